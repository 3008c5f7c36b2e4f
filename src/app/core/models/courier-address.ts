/** A street address with coordinates (`x` latitude, `y` longitude) and the courier's details. */
export class CourierAddress {
  id: number | string = '';
  name = '';
  /** The whole address line; two addresses are the same when their values are equal. */
  value = '';
  street = '';
  house = '';
  block = '';
  building = '';
  kladrId = '';
  uri = '';
  info = '';
  x: number | string = '';
  y: number | string = '';
  porch = '';
  intercom = '';
  floor = '';
  office = '';
  comment = '';
  [field: string]: unknown;
}
