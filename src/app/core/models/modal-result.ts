/** The record a popup was dismissed with; `action` is always there. */
export interface ModalResult {
  action: string;
  [field: string]: unknown;
}
