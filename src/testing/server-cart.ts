/** A cart line as "cart.php" sends it. */
export const serverLine = (
  id: number | string,
  qty: number,
  price: number,
  extra: Record<string, unknown> = {},
) => ({
  id,
  qty,
  price,
  oldPrice: price,
  fprice: price,
  offer: null,
  options: [],
  name: `Блюдо ${id}`,
  ...extra,
});
