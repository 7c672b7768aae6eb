-- Schema version 4: what every process on one database file must share.

-- Small facts about the service itself (when it last started).
CREATE TABLE service_state (
  name  TEXT PRIMARY KEY,
  value TEXT NOT NULL
) WITHOUT ROWID;

-- The first reply to a request that moved money or created an order, by the key the app sent
-- with it: a repeat of the key is answered with this reply and applied no second time. Written
-- in the transaction of the money; kept for a day.
CREATE TABLE idempotency_keys (
  UserId      INTEGER NOT NULL,
  IdemKey     TEXT NOT NULL,
  Operation   TEXT NOT NULL,
  Fingerprint TEXT NOT NULL,
  Reply       TEXT NOT NULL,
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (UserId, IdemKey)
) WITHOUT ROWID;
CREATE INDEX idempotency_keys_age ON idempotency_keys(created_at);

-- Failed guesses of a secret, per count (`scope`: which secret and what is counted) by the
-- secret's subject and the caller's address ('' where the count has none), with the wait they
-- started; forgotten a day after the last failure.
CREATE TABLE guess_tallies (
  scope    TEXT NOT NULL,
  subject  TEXT NOT NULL,
  address  TEXT NOT NULL,
  failures INTEGER NOT NULL,
  until    INTEGER NOT NULL,
  last     INTEGER NOT NULL,
  PRIMARY KEY (scope, subject, address)
) WITHOUT ROWID;
CREATE INDEX guess_tallies_age ON guess_tallies(last);

-- Addresses where the owner of a secret got it right: they skip the count over every address.
CREATE TABLE guess_trusted (
  scope   TEXT NOT NULL,
  subject TEXT NOT NULL,
  address TEXT NOT NULL,
  at      INTEGER NOT NULL,
  PRIMARY KEY (scope, subject, address)
) WITHOUT ROWID;

-- When a refresh token was spent: within a short grace the same token is answered again.
ALTER TABLE tokens ADD COLUMN used_at INTEGER;
