/** A link of a me tab (dealer or headquarters): its caption, its picture and the registered screen it opens. */
export interface MineLink {
  title: string;
  icon: string;
  page: string;
}
