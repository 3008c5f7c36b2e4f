/**
 * The look the promotion and banner sheets share: the title and text over their picture header,
 * the details below, and the sheets' main button.
 */
export const SHEET_PICTURE_STYLES = `
  .sheet-scroller {
    height: 100%;
  }
  .sheet-picture__title {
    font-size: 22px;
    font-weight: 700;
  }
  .sheet-picture__text {
    margin-top: 4px;
    font-size: 14px;
  }
  .sheet-details {
    padding: 16px;
    font-size: 15px;
    line-height: 1.45;
  }
`;

export const SHEET_BUTTON_STYLES = `
  .sheet-button {
    min-height: 48px;
    border: 0;
    border-radius: 12px;
    background: var(--app-accent, #ffe928);
    color: #000000;
    font-size: 16px;
    font-weight: 600;
  }
`;
