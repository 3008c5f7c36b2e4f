/**
 * The look every popup card shares: a layer over the window that takes the taps outside the
 * card, the centred card, its close button, title, text and main button.
 */
export const POPUP_CARD_STYLES = `
  :host {
    position: absolute;
    inset: 0;
    display: flex;
    align-items: center;
    justify-content: center;
    padding: 16px;
  }
  .popup-layer {
    position: absolute;
    inset: 0;
  }
  .popup-card {
    position: relative;
    width: min(100%, 420px);
    max-height: 90vh;
    overflow-y: auto;
    padding: 28px 20px 20px;
    border-radius: 16px;
    background: #ffffff;
    color: var(--app-dark, #222429);
    text-align: center;
  }
  .popup-card__close {
    position: absolute;
    top: 10px;
    right: 10px;
    padding: 0;
    border: 0;
    background: transparent;
    line-height: 0;
  }
  .popup-card__img {
    display: block;
    max-width: 120px;
    max-height: 120px;
    margin: 0 auto 16px;
    object-fit: contain;
  }
  .popup-card__title {
    margin-bottom: 12px;
    font-size: 20px;
    font-weight: 700;
    line-height: 1.25;
  }
  .popup-card__text {
    margin-bottom: 16px;
    font-size: 15px;
    line-height: 1.4;
  }
  .popup-card__button {
    display: flex;
    align-items: center;
    justify-content: center;
    width: 100%;
    min-height: 48px;
    border: 0;
    border-radius: 12px;
    background: var(--app-accent, #ffe928);
    color: #000000;
    font-size: 16px;
    font-weight: 600;
    text-decoration: none;
  }
`;
