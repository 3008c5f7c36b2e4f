/** The `step` of a cart request. */
export enum CartStep {
  /**
   * These numbers are the values sent, so they must not be renumbered; the sequence has no 3.
   */
  Cart = 0,
  Delivery = 1,
  Information = 2,
  Payment = 4,
  Invoice = 5,
  Confirmation = 6,
  OnlinePayment = 7,
  Start = 8,
  Order = 9,
  Sync = 10,
  CheckUnavailable = 101,
  RemoveUnavailable = 102,
  DeliveryAndPayment = 104,
  InvoiceSaveOrderId = 105,
  OrderWithSaveOrderId = 109,
}
