export class CartDeposit {
  /** Null until the customer chooses. */
  use: boolean | null = null;
  totalDeposit = 0;
}
