/** One dish of the branch's menu. Money is in rupees and may carry a fraction. */
export interface MenuItem {
  readonly id: number;
  readonly name: string;
  /** The menu section of the dish; never empty ("Snacks" when the server gives none). */
  readonly category: string;
  /** The price of a full plate. */
  readonly price: number;
  /** The price of a half plate; null when the dish does not come as a half plate. */
  readonly halfPrice: number | null;
  readonly soldOut: boolean;
  readonly description: string;
  /** How many have been sold: the measure of popularity. */
  readonly sold: number;
  /** The photo's version; 0 or less when the dish has no photo. */
  readonly imageSize: number;
}

export function hasPhoto(item: MenuItem): boolean {
  return item.imageSize > 0;
}

/**
 * The address of the dish's photo at the branch whose base address is `baseUrl`, or null when the
 * dish has none. It lies outside "/student-app" and is fetched without the token; the version in
 * it changes with the photo, so a replaced photo gets a new address.
 */
export function dishPhotoUrl(baseUrl: string, item: MenuItem): string | null {
  if (!hasPhoto(item)) return null;
  return `${baseUrl}/eatery/photos/items/${item.id}?v=${item.imageSize}`;
}
