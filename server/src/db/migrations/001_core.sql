-- Tenants, promoters, sign-in sessions, verification codes and the small reference tables
-- every screen reads (dictionaries, backend texts).

CREATE TABLE tenant (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  logo TEXT NOT NULL,
  company_name TEXT NOT NULL DEFAULT '',
  telephone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT ''
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id INTEGER NOT NULL DEFAULT 0 REFERENCES tenant(id),
  phone TEXT,
  email TEXT,
  -- "scrypt$<salt hex>$<hash hex>" of the MD5 digest the app sends; NULL: no password set
  pwd_hash TEXT,
  name TEXT NOT NULL,
  pic_url TEXT NOT NULL DEFAULT '',
  busi_id TEXT NOT NULL UNIQUE,
  -- promoter level -1, 0, 1, 2
  user_type INTEGER NOT NULL DEFAULT -1,
  yao_qing_code TEXT NOT NULL UNIQUE,
  inviter_id INTEGER REFERENCES users(id),
  created_at TEXT NOT NULL DEFAULT (datetime('now','localtime')),
  UNIQUE (tenant_id, phone),
  UNIQUE (tenant_id, email)
);
CREATE INDEX users_inviter ON users (inviter_id);

-- Bearer tokens, stored as the SHA-256 of the token text. Times in ms since the epoch.
CREATE TABLE token (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  hash TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
  expires_at INTEGER NOT NULL,
  -- first use of a refresh token; it keeps working for the grace period after that
  used_at INTEGER,
  revoked INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX token_user ON token (user_id, kind);
CREATE INDEX token_expiry ON token (expires_at);

-- Verification codes. Kept as plain digits: they are six digits (no hash would protect them),
-- live five minutes, and the demo console has to print them.
CREATE TABLE verify_code (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  address TEXT NOT NULL,
  -- 1 SMS, 2 e-mail
  bs_type INTEGER NOT NULL,
  -- 1 password change, 2 registration, 3 sign-in, 4 withdrawal account
  opr_type INTEGER NOT NULL,
  code TEXT NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX verify_code_address ON verify_code (tenant_id, address, opr_type, id);

-- Dictionary entries; `value` is text ("0", "1", ...) and the app compares it as text.
CREATE TABLE dict (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type TEXT NOT NULL,
  value TEXT NOT NULL,
  label TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  UNIQUE (type, value)
);

-- Rich texts the app shows by type name (agreements, explanations).
CREATE TABLE user_context (
  type TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  html TEXT NOT NULL
);
