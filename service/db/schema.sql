-- Velmora member service: schema version 1.
-- Money is kept in integer cents; points are integers. Products of kind 4 keep their price in points.

CREATE TABLE users (
  Kid           INTEGER PRIMARY KEY,
  UserName      TEXT NOT NULL UNIQUE,
  NickName      TEXT NOT NULL DEFAULT '',
  Avatar        TEXT NOT NULL DEFAULT '',
  LoginPwd      TEXT NOT NULL,
  PayPwd        TEXT,
  UserLevelName TEXT NOT NULL DEFAULT '普通会员',
  IsActivation  INTEGER NOT NULL DEFAULT 0,
  InviteCode    TEXT NOT NULL DEFAULT '',
  CanTransfer   INTEGER NOT NULL DEFAULT 0,
  SPNY          INTEGER NOT NULL DEFAULT 0 CHECK (SPNY >= 0),
  SPNYLock      INTEGER NOT NULL DEFAULT 0 CHECK (SPNYLock >= 0),
  Point         INTEGER NOT NULL DEFAULT 0 CHECK (Point >= 0),
  PointLock     INTEGER NOT NULL DEFAULT 0 CHECK (PointLock >= 0),
  RegDate       TEXT NOT NULL
);

CREATE TABLE tokens (
  id         INTEGER PRIMARY KEY,
  UserId     INTEGER NOT NULL REFERENCES users(Kid),
  kind       TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
  hash       TEXT NOT NULL UNIQUE,
  family     TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used       INTEGER NOT NULL DEFAULT 0,
  revoked    INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX tokens_family ON tokens(family);

CREATE TABLE verify_codes (
  Key        TEXT PRIMARY KEY,
  kind       TEXT NOT NULL CHECK (kind IN ('image', 'sms')),
  Mobile     TEXT NOT NULL DEFAULT '',
  Category   TEXT NOT NULL DEFAULT '',
  code_hash  TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  attempts   INTEGER NOT NULL DEFAULT 0,
  used       INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE params (
  ParamName TEXT PRIMARY KEY,
  StrValue  TEXT NOT NULL,
  Remark    TEXT NOT NULL DEFAULT ''
);

CREATE TABLE balance_items (
  Kid          INTEGER PRIMARY KEY,
  UserId       INTEGER NOT NULL REFERENCES users(Kid),
  Category     TEXT NOT NULL CHECK (Category IN ('SPNY', 'SPNYLock', 'Point', 'PointLock')),
  ItemName     TEXT NOT NULL,
  Direction    INTEGER NOT NULL CHECK (Direction IN (1, -1)),
  Amount       INTEGER NOT NULL CHECK (Amount > 0),
  BalanceAfter INTEGER NOT NULL,
  PaymentDate  TEXT NOT NULL,
  IsVisible    INTEGER NOT NULL DEFAULT 1,
  RefType      TEXT NOT NULL DEFAULT '',
  RefId        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX balance_items_user ON balance_items(UserId, Category);

CREATE TABLE transfers (
  Kid            INTEGER PRIMARY KEY,
  UserId         INTEGER NOT NULL REFERENCES users(Kid),
  ReceiverUserId INTEGER NOT NULL REFERENCES users(Kid),
  Amount         INTEGER NOT NULL CHECK (Amount > 0),
  BusinessDate   TEXT NOT NULL
);

CREATE TABLE bank_cards (
  Kid             INTEGER PRIMARY KEY,
  UserId          INTEGER NOT NULL UNIQUE REFERENCES users(Kid),
  BankMan         TEXT NOT NULL,
  BankManIdNumber TEXT NOT NULL,
  BankCardNumber  TEXT NOT NULL,
  BankName        TEXT NOT NULL,
  BankManMobile   TEXT NOT NULL
);

CREATE TABLE withdrawals (
  Kid            INTEGER PRIMARY KEY,
  UserId         INTEGER NOT NULL REFERENCES users(Kid),
  AccountType    TEXT NOT NULL,
  Amount         INTEGER NOT NULL CHECK (Amount > 0),
  UserBankCardId INTEGER NOT NULL,
  BankName       TEXT NOT NULL,
  BankCardNumber TEXT NOT NULL,
  ApplyDate      TEXT NOT NULL,
  RowStatus      INTEGER NOT NULL DEFAULT 0 CHECK (RowStatus IN (0, 9, 10)),
  WdResult       TEXT NOT NULL DEFAULT '',
  ReviewDate     TEXT NOT NULL DEFAULT ''
);

CREATE TABLE love_balance (
  Kid         INTEGER PRIMARY KEY,
  UserId      INTEGER NOT NULL DEFAULT 0,
  UserName    TEXT NOT NULL DEFAULT '',
  Amount      INTEGER NOT NULL,
  PaymentDate TEXT NOT NULL,
  IsVisible   INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE pd_categories (
  Kid       INTEGER PRIMARY KEY,
  CateName  TEXT NOT NULL,
  CateType  INTEGER NOT NULL DEFAULT 3,
  SortNo    INTEGER NOT NULL DEFAULT 0,
  IsVisible INTEGER NOT NULL DEFAULT 1,
  Icon      TEXT NOT NULL DEFAULT ''
);

CREATE TABLE products (
  Kid          INTEGER PRIMARY KEY,
  PdType       INTEGER NOT NULL CHECK (PdType IN (1, 3, 4)),
  PdName       TEXT NOT NULL,
  SubTitle     TEXT NOT NULL DEFAULT '',
  Ext01        TEXT NOT NULL DEFAULT '',
  SalePrice    INTEGER NOT NULL CHECK (SalePrice >= 0),
  MarketPrice  INTEGER NOT NULL DEFAULT 0,
  ThumbPic     TEXT NOT NULL DEFAULT '',
  OtherPic     TEXT NOT NULL DEFAULT '',
  Details      TEXT NOT NULL DEFAULT '',
  CategoryId   INTEGER NOT NULL DEFAULT 0,
  IsHot        INTEGER NOT NULL DEFAULT 0,
  IsShelvesOn  INTEGER NOT NULL DEFAULT 1,
  VirtualSales INTEGER NOT NULL DEFAULT 0,
  SalesVolume  INTEGER NOT NULL DEFAULT 0,
  Stock        INTEGER NOT NULL DEFAULT 999,
  SortNo       INTEGER NOT NULL DEFAULT 0,
  OwnerUserId  INTEGER NOT NULL DEFAULT 0,
  BuildDate    TEXT NOT NULL
);

CREATE TABLE contents (
  Kid         INTEGER PRIMARY KEY,
  CategoryId  INTEGER NOT NULL,
  GroupName   TEXT NOT NULL DEFAULT '',
  Title       TEXT NOT NULL,
  SubTitle    TEXT NOT NULL DEFAULT '',
  MainContent TEXT NOT NULL DEFAULT '',
  Thumbnail   TEXT NOT NULL DEFAULT '',
  PublishDate TEXT NOT NULL,
  BuildDate   TEXT NOT NULL,
  IsVisible   INTEGER NOT NULL DEFAULT 1,
  SortNo      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX contents_group ON contents(GroupName);

CREATE TABLE coupon_items (
  Kid        INTEGER PRIMARY KEY,
  CouponId   INTEGER NOT NULL DEFAULT 1,
  UserId     INTEGER NOT NULL REFERENCES users(Kid),
  CouponName TEXT NOT NULL,
  Amount     INTEGER NOT NULL CHECK (Amount > 0),
  BeginDate  TEXT NOT NULL,
  EndDate    TEXT NOT NULL,
  RowStatus  INTEGER NOT NULL DEFAULT 0,
  OrderId    INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE addresses (
  Kid             INTEGER PRIMARY KEY,
  UserId          INTEGER NOT NULL REFERENCES users(Kid),
  Consignee       TEXT NOT NULL,
  Mobile          TEXT NOT NULL,
  ProvinceCode    TEXT NOT NULL,
  CityCode        TEXT NOT NULL,
  DistrictCode    TEXT NOT NULL,
  ProvinceName    TEXT NOT NULL,
  CityName        TEXT NOT NULL,
  DistrictName    TEXT NOT NULL,
  DetailedAddress TEXT NOT NULL,
  IsDefault       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX addresses_user ON addresses(UserId);

CREATE TABLE orders (
  Kid             INTEGER PRIMARY KEY,
  OrderNo         TEXT NOT NULL UNIQUE,
  UserId          INTEGER NOT NULL REFERENCES users(Kid),
  Category        TEXT NOT NULL CHECK (Category IN ('Game', 'Mall', 'Point')),
  Payment         TEXT NOT NULL CHECK (Payment IN ('SPNY', 'Point')),
  OrderStatus     INTEGER NOT NULL DEFAULT 0 CHECK (OrderStatus IN (0, 1, 2, 9, 10)),
  OrderDate       TEXT NOT NULL,
  PayDate         TEXT NOT NULL DEFAULT '',
  TotalAmount     INTEGER NOT NULL,
  CouponAmount    INTEGER NOT NULL DEFAULT 0,
  CouponItemId    INTEGER NOT NULL DEFAULT 0,
  TotalPayable    INTEGER NOT NULL CHECK (TotalPayable >= 0),
  AddressId       INTEGER NOT NULL,
  Consignee       TEXT NOT NULL,
  Mobile          TEXT NOT NULL,
  FullAddress     TEXT NOT NULL,
  BuyerMessage    TEXT NOT NULL DEFAULT '',
  Invoice         INTEGER NOT NULL DEFAULT 0,
  InviteCode      TEXT NOT NULL DEFAULT '',
  ExpressCompany  TEXT NOT NULL DEFAULT '',
  TrackingNnumber TEXT NOT NULL DEFAULT ''
);
CREATE INDEX orders_user ON orders(UserId, OrderStatus);

CREATE TABLE order_items (
  Kid       INTEGER PRIMARY KEY,
  OrderId   INTEGER NOT NULL REFERENCES orders(Kid),
  ProductId INTEGER NOT NULL,
  GoodsName TEXT NOT NULL,
  GoodsPic  TEXT NOT NULL,
  SpecName  TEXT NOT NULL DEFAULT '',
  SalePrice INTEGER NOT NULL,
  Quantity  INTEGER NOT NULL CHECK (Quantity > 0),
  PdType    INTEGER NOT NULL
);

CREATE TABLE game_users (
  Kid              INTEGER PRIMARY KEY,
  UserId           INTEGER NOT NULL UNIQUE REFERENCES users(Kid),
  RecomGameUserId  INTEGER NOT NULL DEFAULT 0,
  Score            INTEGER NOT NULL DEFAULT 0,
  TaskA            INTEGER NOT NULL DEFAULT 0,
  TaskB            INTEGER NOT NULL DEFAULT 0,
  JoinDate         TEXT NOT NULL
);
CREATE INDEX game_users_recom ON game_users(RecomGameUserId);

CREATE TABLE teams (
  Kid         INTEGER PRIMARY KEY,
  InviteCode  TEXT NOT NULL UNIQUE,
  MarketGroup TEXT NOT NULL,
  OwnerUserId INTEGER NOT NULL DEFAULT 0,
  IsMerge     INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE team_seats (
  Kid       INTEGER PRIMARY KEY,
  TeamId    INTEGER NOT NULL REFERENCES teams(Kid),
  Lev       INTEGER NOT NULL CHECK (Lev BETWEEN 1 AND 4),
  SeatName  TEXT NOT NULL,
  UserId    INTEGER NOT NULL DEFAULT 0,
  Grabbable INTEGER NOT NULL DEFAULT 0,
  SortNo    INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX team_seats_team ON team_seats(TeamId);

CREATE TABLE team_entries (
  Kid            INTEGER PRIMARY KEY,
  UserId         INTEGER NOT NULL REFERENCES users(Kid),
  GameUserId     INTEGER NOT NULL,
  TeamId         INTEGER NOT NULL,
  Category       TEXT NOT NULL,
  MarketGroup    TEXT NOT NULL,
  MergeRatio     INTEGER NOT NULL DEFAULT 0,
  IsMerge        INTEGER NOT NULL DEFAULT 0,
  Qid            INTEGER NOT NULL DEFAULT 0,
  SN             INTEGER NOT NULL DEFAULT 0,
  LoungeCategory INTEGER NOT NULL DEFAULT 0,
  SortNo         INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX team_entries_user ON team_entries(UserId);

CREATE TABLE queue_rows (
  Kid     INTEGER PRIMARY KEY,
  Qid     INTEGER NOT NULL,
  SN      INTEGER NOT NULL,
  UserId  INTEGER NOT NULL,
  IsMerge INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE draws (
  Kid        INTEGER PRIMARY KEY,
  UserId     INTEGER NOT NULL REFERENCES users(Kid),
  DrawData   TEXT NOT NULL,
  ChooseSeat TEXT NOT NULL DEFAULT '',
  Status     INTEGER NOT NULL DEFAULT 0,
  DrawIndex  INTEGER NOT NULL DEFAULT -1,
  DrawMsg    TEXT NOT NULL DEFAULT '',
  DrawDate   TEXT NOT NULL DEFAULT ''
);
