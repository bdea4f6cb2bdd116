/** The address of a Japanese postal code. */

export interface PostalAddress {
  /** The prefecture's JIS X 0401 code, "01" to "47". */
  prefecture: string;
  /** The city, ward or county town ("文京区", "札幌市中央区", "犬上郡多賀町"). */
  city: string;
  /** The town area; empty where the member writes what follows the city. */
  town: string;
}

export interface PostalLookup {
  /**
   * The addresses of a seven-digit code, in the data's order: none for an
   * unknown code, several where one code covers several towns.
   * Browser: reads the build's file for the code's first three digits, once per
   * screen; a file that cannot be read gives none.
   */
  lookup(code: string): Promise<PostalAddress[]>;
}
