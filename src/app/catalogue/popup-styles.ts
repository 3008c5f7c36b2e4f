/** The card-over-overlay look shared by the menu's once-per-run popups. */
export const MENU_POPUP_STYLES = `
  :host {
    position: absolute;
    inset: 0;
    display: flex;
    align-items: center;
    justify-content: center;
    padding: 16px;
  }
  .menu-popup-overlay {
    position: absolute;
    inset: 0;
  }
  .menu-popup {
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
  .menu-popup__img {
    display: block;
    max-width: 120px;
    max-height: 120px;
    margin: 0 auto 16px;
    object-fit: contain;
  }
  .menu-popup__title {
    margin-bottom: 12px;
    font-size: 20px;
    font-weight: 700;
    line-height: 1.25;
  }
  .menu-popup__text {
    margin-bottom: 16px;
    font-size: 15px;
    line-height: 1.4;
  }
  .menu-popup__button {
    width: 100%;
    min-height: 48px;
    border: 0;
    border-radius: 12px;
    background: var(--app-accent, #ffe928);
    color: #000000;
    font-size: 16px;
    font-weight: 600;
  }
`;
