/** The counting page's applied choice; the form gets the same four texts. */
export interface StockOpnamePageProps {
  periodSelected: string;
  roomSelected: string;
  periodNameSelected: string;
  roomNameSelected: string;
}

export interface StockOpnameItemListPageProps {
  roomSelected: string;
  roomName: string;
}
