/**
 * Run once in a survey page: a fixed viewport, the service's own header hidden, and the app's bar
 * "Опросы" put before the survey block, whose back button posts {close: true} on the page-to-app
 * channel. A page without the block gets the bar at its top, so there is always a way back.
 */
export const SURVEY_HEADER_SCRIPT = `(function () {
  var doc = document;
  var viewport = doc.createElement('meta');
  viewport.name = 'viewport';
  viewport.content =
    'width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no, viewport-fit=cover';
  (doc.head || doc.documentElement).appendChild(viewport);
  var own = doc.querySelector('.survey__header');
  if (own) own.style.display = 'none';
  var bar = doc.createElement('div');
  bar.className = 'app-survey-bar';
  var back = doc.createElement('button');
  back.type = 'button';
  back.className = 'app-survey-bar__back';
  back.setAttribute('aria-label', 'Назад');
  var arrow = doc.createElement('span');
  arrow.className = 'app-survey-bar__arrow';
  back.appendChild(arrow);
  var title = doc.createElement('span');
  title.className = 'app-survey-bar__title';
  title.textContent = 'Опросы';
  bar.appendChild(back);
  bar.appendChild(title);
  var survey = doc.querySelector('.survey');
  if (survey && survey.parentNode) survey.parentNode.insertBefore(bar, survey);
  else doc.body.insertBefore(bar, doc.body.firstChild);
  back.addEventListener('click', function () {
    var handlers = window.webkit && window.webkit.messageHandlers;
    var channel = handlers && handlers.cordova_iab;
    if (channel) channel.postMessage(JSON.stringify({ close: true }));
  });
})();`;

/** Inserted once beside the script: a dark page of the screen's width that scrolls only in the survey block. */
export const SURVEY_HEADER_STYLE = `
html, body {
  width: 100%;
  margin: 0;
  overflow: hidden;
  background: #222429;
}
.app-survey-bar {
  position: relative;
  width: 100%;
  height: 44px;
  line-height: 44px;
  background: #222429;
  color: #ffffff;
  font-size: 16px;
  text-align: center;
  white-space: nowrap;
}
.app-survey-bar__back {
  position: absolute;
  top: 50%;
  left: 16px;
  width: 26px;
  height: 26px;
  margin-top: -13px;
  padding: 0;
  border: 0;
  border-radius: 50%;
  background: #ffffff;
}
.app-survey-bar__arrow {
  position: absolute;
  top: 50%;
  left: 5px;
  width: 15px;
  height: 1px;
  background: #000000;
}
.app-survey-bar__arrow::before,
.app-survey-bar__arrow::after {
  content: '';
  position: absolute;
  top: 0;
  left: 0;
  width: 6px;
  height: 1px;
  background: #000000;
  transform-origin: left center;
}
.app-survey-bar__arrow::before {
  transform: rotate(-45deg);
}
.app-survey-bar__arrow::after {
  transform: rotate(45deg);
}
.survey {
  height: calc(100vh - 44px);
  border-radius: 10px 10px 0 0;
  overflow-x: hidden;
  overflow-y: auto;
}
`;
