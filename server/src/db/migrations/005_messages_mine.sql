-- Message centre and personal centre: typed messages, the earnings summary of a member,
-- profile pictures a member uploaded, closed accounts.

-- type: 1 finance, 2 review, 3 notice. sub_type, by type: review 1 submitted / 2 feedback,
-- finance 3 settlement / 4 arrival, notice 5 announcement / 6 reminder / 7 product update.
-- title is the list title (`name`), content the main text (`context`).
ALTER TABLE message ADD COLUMN type INTEGER NOT NULL DEFAULT 3 CHECK (type IN (1, 2, 3));
ALTER TABLE message ADD COLUMN sub_type INTEGER NOT NULL DEFAULT 5 CHECK (sub_type BETWEEN 1 AND 7);
ALTER TABLE message ADD COLUMN program_name TEXT NOT NULL DEFAULT '';
ALTER TABLE message ADD COLUMN wenxi_context TEXT NOT NULL DEFAULT '';
ALTER TABLE message ADD COLUMN small_context TEXT NOT NULL DEFAULT '';
ALTER TABLE message ADD COLUMN notice_title TEXT NOT NULL DEFAULT '';
ALTER TABLE message ADD COLUMN shenhe_fankui TEXT NOT NULL DEFAULT '';
-- time of the result or settlement the message reports, as shown
ALTER TABLE message ADD COLUMN show_time TEXT NOT NULL DEFAULT '';
CREATE INDEX message_list ON message (tenant_id, user_id, type, sub_type, read_flag, id);

-- The personal centre's earnings summary, in fen. Settlement and payouts keep it current.
CREATE TABLE member_wallet (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  -- paid out, not yet arrived ("打款中")
  paying_fen INTEGER NOT NULL DEFAULT 0 CHECK (paying_fen >= 0),
  -- arrived in the member's account ("已到账")
  arrived_fen INTEGER NOT NULL DEFAULT 0 CHECK (arrived_fen >= 0),
  -- everything ever earned ("总收益")
  total_fen INTEGER NOT NULL DEFAULT 0 CHECK (total_fen >= 0),
  -- settled and not yet withdrawn ("可提现")
  withdrawable_fen INTEGER NOT NULL DEFAULT 0 CHECK (withdrawable_fen >= 0),
  updated_at TEXT NOT NULL DEFAULT (datetime('now','localtime'))
);

-- Profile pictures as uploaded; a member may only save an avatar address that is their own upload.
CREATE TABLE avatar_upload (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  path TEXT NOT NULL UNIQUE,
  bytes INTEGER NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now','localtime'))
);
CREATE INDEX avatar_upload_user ON avatar_upload (user_id);

-- A cancelled account keeps its row (earnings and team records point at it) but loses its
-- addresses and password, so it can no longer sign in and its address may register again.
ALTER TABLE users ADD COLUMN closed_at TEXT;

-- Tenant-wide contents of the personal centre: the phone-card offers address (khsc_url), the
-- follow picture (follow_pic), the texts encoded in the customer-service (qr_0) and the
-- official-account (qr_2) QR codes. A missing entry means the tenant has none.
CREATE TABLE mine_setting (
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  name TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (tenant_id, name)
);
