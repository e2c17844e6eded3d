-- Another view of the purchase page for a plan with an order still open re-uses that order under a token of its
-- own; each token (only its hash) leads to the one order.
CREATE TABLE payment_order_aliases (
  token_hash TEXT PRIMARY KEY,
  order_hash TEXT NOT NULL REFERENCES payment_orders (token_hash) ON DELETE CASCADE
);
CREATE INDEX payment_order_aliases_order ON payment_order_aliases (order_hash);
CREATE INDEX payment_orders_open ON payment_orders (user_id, kind, quantity, amount_cents) WHERE status = 'open';
