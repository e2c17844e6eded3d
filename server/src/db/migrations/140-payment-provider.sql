-- Purchases paid through the provider: its checkout session, the payment that the session made (what a refund
-- names), the first visit of the return page (its wait counts from there) and the time of a refund.
ALTER TABLE payment_orders ADD COLUMN provider_session TEXT;
ALTER TABLE payment_orders ADD COLUMN provider_payment TEXT;
ALTER TABLE payment_orders ADD COLUMN returned_at INTEGER;
ALTER TABLE payment_orders ADD COLUMN refunded_at INTEGER;
CREATE UNIQUE INDEX payment_orders_provider_payment ON payment_orders (provider_payment);

-- Payments the provider refunded, kept whether or not their purchase was known yet: a refund may be delivered
-- before the completion, and the completion then credits nothing.
CREATE TABLE payment_refunds (
  provider_payment TEXT PRIMARY KEY,
  created_at INTEGER NOT NULL
);
