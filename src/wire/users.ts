// Records of the signed-in account's own data (watch lists, price events, messages, account type)
// as they cross between the back-end and the app.

export interface WatchList {
  _id: string;
  title: string;
  desc: string;
  favourites: string[];
}

export interface PriceEvent {
  _id: string;
  userId: string;
  eventType: string;
  shareName: string;
  price: number;
  buyPrice: number;
  condition: Record<string, unknown>;
  creationDate: string;
  dateTime?: string;
}

export interface EventLists {
  active?: PriceEvent[];
  triggered?: PriceEvent[];
}

export interface InboxMessage {
  _id?: string;
  heading: string;
  message: string;
  createdAt: string;
  seen?: boolean;
}

export interface UserTypeAnswer {
  userType?: string | null;
  proUntil?: string | null;
  [field: string]: unknown;
}
