// Wire records of the back end's JSON API. The server imports these as types only,
// so the contract has one definition.

export type ApiStatus = 'success' | (string & {});

export type ApiEnvelope<T = unknown> = {
  status: ApiStatus;
  data?: T;
  message?: string;
};

export type FileRecord = { _id?: string; filePath: string };

export type Deposit = { _id: string; name: string };

export type Location = { _id: string; name: string };

export type Paged = { currentPage: number; pages: number; results: number };

// --- users and session ---

export type User = {
  _id: string;
  name: string;
  email: string;
  phone?: string;
  status: string;
  group?: { _id?: string; name: string };
  deposit?: Deposit;
  profilePicture?: FileRecord | null;
  anotherPictures?: FileRecord[];
};

export type LoginData = {
  accessToken: string;
  refreshToken: string;
  user: User;
  id: string;
};

export type TokenPair = { accessToken: string; refreshToken: string };

// --- warehouse: locations, products and stock ---

export type LocationType = 'area' | 'shelf' | 'level' | 'column';

// A location as "/locations" lists it; `parent` and `deposit` are identifiers.
export type LocationRecord = Location & {
  type: LocationType;
  parent: string | null;
  deposit: string;
};

export type LocationPage = Paged & { locations: LocationRecord[] };

export type DepositPage = Paged & { deposits: Deposit[] };

// A stock's position, one location per level; any level may be missing.
export type StockLocation = Partial<Record<LocationType, Location>>;

export type StockEntry = {
  _id: string;
  qty: number;
  deposit: Deposit;
  location?: StockLocation;
};

export type ProductPicture = { _id: string; filePath: string };

export type Product = {
  _id: string;
  sku: string;
  name: string;
  // The EAN-13 barcode text.
  ean: string | null;
  // Unit price without VAT, in lei.
  price: number;
  finished: boolean;
  // The generated label PDF, once there is one.
  barcode: (FileRecord & { fileName: string }) | null;
  stock_data: StockEntry[];
  remote_pictures: ProductPicture[];
  local_pictures: ProductPicture[];
};

export type ProductPage = Paged & { products: Product[] };

export type ProductDetail = {
  product: Product;
  stock: { _id: string; qty: number; deposit: Deposit; location: StockLocation }[];
  barcode: Product['barcode'];
};

// A product's stock in one deposit; `_id` is null while nothing was ever stocked there.
export type StockAvailable = {
  _id: string | null;
  qty: number;
  product: string;
  deposit: Deposit;
  location: string | null;
  updatedAt: string | null;
};

export type StockAvailableData = { stockAvailable: StockAvailable; location: StockLocation };

export type StockTransferData = { source: StockAvailable; destination: StockAvailable };

// The answer of a generated document: the file's path under `domain`.
export type GeneratedFile = { url: string };

// --- warehouse: receptions ---

export type ReceptionChecks = {
  packing: boolean;
  products_identification: boolean;
  seals_integrity: boolean;
  marking_integrity: boolean;
  labeling_integrity: boolean;
};

export type ReceptionDocument = { _id: string; fileName: string; filePath: string };

// A line as entered; lines may carry more fields, which the server keeps unchanged.
export type ReceptionLine = { sku: string; qty: number; [field: string]: unknown };

export type ReceptionStatusLine = {
  sku: string;
  qty: number;
  name?: string;
  old_qty?: number;
  new_qty?: number;
};

export type ReceptionProductsStatus = {
  existing_products: ReceptionStatusLine[];
  new_products: ReceptionStatusLine[];
};

export type Reception = {
  _id: string;
  id: string;
  no: number;
  finished: boolean;
  finishedAt: string | null;
  createdAt: string;
  updatedAt: string;
  group: string | null;
  deposit: Deposit;
  user: { _id: string; name: string; email: string };
  checks: ReceptionChecks;
  documents: ReceptionDocument[];
  products: ReceptionLine[];
  products_status: ReceptionProductsStatus;
};

export type ReceptionPage = Paged & { receptions: Reception[] };

// --- warehouse: sales orders ---

export type OrderLine = {
  _id: string;
  product_id: string;
  product_sku: string;
  product_name: string;
  product_qty: number;
  // Unit price without VAT, in lei.
  price: number;
};

// Fields that are only present once they apply; the client tests their presence.
export type Order = {
  _id: string;
  reference: string;
  createdAt: string;
  deposit: Deposit;
  customer: { name: string; address: string; city: string; county: string; phone: string };
  products: OrderLine[];
  completed: boolean;
  pickingUser?: string;
  pickingOrder?: string;
  awbURL?: string;
  invoiceURL?: string;
  finishedAt?: string;
};

export type OrderPage = Paged & { orders: Order[] };

// A generated waybill or invoice: `url` is its whole address (also at the envelope's top
// level), ready to download as it stands; `filePath` is the path the order keeps.
export type OrderDocumentData = { url: string; filePath: string; number: string; order: Order };

// --- warehouse: picking orders ---

export type PickingOrderSort = 'default' | 'area' | 'route';

export type PickingOrderSummary = {
  _id: string;
  no: number;
  createdAt: string;
  user: { _id: string; name: string };
  ordersCount: number;
  linesCount: number;
  // Quantities: to pick (both fields), and already in the cart.
  productsCount: number;
  productsCountItems: number;
  inCartProducts: number;
};

export type PickingLine = {
  id: string;
  _id: string;
  barcode: string;
  inCart: number;
  order: { _id: string; reference: string };
  order_detail: { _id: string; product_sku: string; product_name: string; product_qty: number };
  product: { _id: string; sku: string; name: string };
  location: StockLocation;
};

export type PickingOrderBlock = { order: Order; products: PickingLine[] };

export type PickingAreaBlock = {
  area: { _id: string | null; name: string };
  products: { product: { _id: string; sku: string; name: string }; items: PickingLine[] }[];
};

export type PickingOrderDetail = PickingOrderSummary &
  (
    | { sort: 'default'; items: PickingOrderBlock[] }
    | { sort: 'area'; items: PickingAreaBlock[] }
    | { sort: 'route'; items: PickingLine[] }
  );

export type PickingOrderPage = Paged & { pickingOrders: PickingOrderSummary[] };

// --- notifications ---

export type Notification = {
  _id: string;
  entity: string;
  message: string;
  createdAt: string;
  // Missing, null or empty while unread.
  readAt?: string | null;
  data?: Record<string, unknown>;
};

export type NotificationPage = Partial<Paged> & { notifications: Notification[] };
