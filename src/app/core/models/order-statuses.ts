/** An order is active while its status is below `Completed`. */
export enum OrderStatuses {
  WaitingForCall = 0,
  Cooking = 1,
  InAssembly = 2,
  InDelivery = 3,
  Completed = 4,
  Error = 5,
  Cancel = 6,
}
