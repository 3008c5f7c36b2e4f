/** What a bottom sheet reports to its opener: an output's name and value, the last one "onDestroy". */
export interface ModalEvent {
  eventName: string;
  data?: unknown;
}
