-- Schema version 2: an index for every list the screens page through. Each one serves the
-- list's filter and its usual order, so a page reads the rows it shows instead of the table.

-- the product lists: the operator's products of a kind (or of a category) in display order
CREATE INDEX products_list ON products(OwnerUserId, PdType, SortNo, Kid);
CREATE INDEX products_category ON products(OwnerUserId, CategoryId, SortNo, Kid);
CREATE INDEX pd_categories_list ON pd_categories(CateType, SortNo, Kid);

-- a member's orders, newest first, all of them or of one status; the items of an order
DROP INDEX orders_user;
CREATE INDEX orders_user ON orders(UserId, OrderStatus, OrderDate, Kid);
CREATE INDEX orders_user_date ON orders(UserId, OrderDate, Kid);
CREATE INDEX order_items_order ON order_items(OrderId, Kid);

-- a member's addresses, the default one first
DROP INDEX addresses_user;
CREATE INDEX addresses_user ON addresses(UserId, IsDefault DESC, Kid);

-- notices, banners and news of a category, in display order or newest first
CREATE INDEX contents_list ON contents(CategoryId, IsVisible, SortNo, Kid DESC);
CREATE INDEX contents_newest ON contents(CategoryId, IsVisible, BuildDate);

-- a member's ledger, transfers, withdrawals and coupons, newest first
CREATE INDEX balance_items_date ON balance_items(UserId, PaymentDate, Kid);
CREATE INDEX transfers_user ON transfers(UserId, BusinessDate, Kid);
CREATE INDEX withdrawals_user ON withdrawals(UserId, ApplyDate, Kid);
CREATE INDEX coupon_items_user ON coupon_items(UserId, RowStatus);

-- the shared account's entries, newest payment first
CREATE INDEX love_balance_list ON love_balance(IsVisible, PaymentDate, Kid);
