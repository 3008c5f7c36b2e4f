/** Cutlery wanted; a new record has no fields. */
export class CartCutlery {
  sticks?: number;
  forks?: number;
  spoons?: number;
  sticksMax?: number;
  forksMax?: number;
  spoonsMax?: number;
}
