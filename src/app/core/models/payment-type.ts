export enum PaymentType {
  Cash = 0,
  /** Card to the courier. */
  Cashless = 1,
  GooglePayment = 2,
  ApplePayment = 3,
  /** Card on the bank's page. */
  OnlinePayment = 4,
  SBPPayment = 5,
}
