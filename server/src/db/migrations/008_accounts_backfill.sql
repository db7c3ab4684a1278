-- Blogger accounts, reported works (backfill) and account whitelisting records.

-- A platform account is registered once per member: a second live row with the same platform
-- and account id is refused. Deleted accounts (status 0) keep their rows for the works and
-- applications that name them.
CREATE UNIQUE INDEX bozhu_account_once ON bozhu_account (tenant_id, user_id, platform, account_id)
  WHERE status = 1;

-- One backfill submission of a keyword ("第N期"); status 0 under review, 1 approved.
CREATE TABLE fabu_entry (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id INTEGER NOT NULL DEFAULT 0 REFERENCES tenant(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  keyword_id INTEGER NOT NULL REFERENCES keyword(id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  fabu_date TEXT NOT NULL,
  douyin_heji_name TEXT NOT NULL DEFAULT '',
  douyin_heji_url TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (datetime('now','localtime')),
  UNIQUE (keyword_id, seq)
);

-- The works reported in an entry. A work is reported once per keyword.
CREATE TABLE fabu_product (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id INTEGER NOT NULL DEFAULT 0 REFERENCES tenant(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  keyword_id INTEGER NOT NULL REFERENCES keyword(id) ON DELETE CASCADE,
  entry_id INTEGER NOT NULL REFERENCES fabu_entry(id) ON DELETE CASCADE,
  bozhu_id INTEGER REFERENCES bozhu_account(id),
  works_url TEXT NOT NULL,
  platform TEXT NOT NULL,
  account_name TEXT NOT NULL,
  my_mobile TEXT NOT NULL DEFAULT '',
  prod_type TEXT NOT NULL DEFAULT '',
  fabu_date TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now','localtime')),
  UNIQUE (keyword_id, works_url)
);
CREATE INDEX fabu_product_entry ON fabu_product (entry_id, id);

-- Account whitelisting records. type: '0' anchor (Douyin), '11' editing app, '2' TikTok
-- creator, '1' TikTok ID. status 0 under review, 1 approved (dj_code issued), 2 rejected.
-- One live record per account and kind: a rejected one is reopened by submitting it again.
CREATE TABLE kaibai_record (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id INTEGER NOT NULL DEFAULT 0 REFERENCES tenant(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL CHECK (type IN ('0', '1', '2', '11')),
  douyin_uid TEXT NOT NULL,
  douyin_fensi TEXT NOT NULL DEFAULT '',
  jianyin_uid TEXT NOT NULL DEFAULT '',
  bozhu_id INTEGER REFERENCES bozhu_account(id),
  account_name TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0,
  reason TEXT NOT NULL DEFAULT '',
  dj_code TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now','localtime')),
  reviewed_at TEXT,
  UNIQUE (tenant_id, user_id, type, douyin_uid)
);
CREATE INDEX kaibai_record_user ON kaibai_record (tenant_id, user_id, id);

-- A whitelisting application runs through the lexicon as its kind-4 keyword: whoever reviews
-- the keyword, the application follows (a published keyword stays an approved application).
CREATE TRIGGER whitelist_follows_keyword AFTER UPDATE OF status, reason ON keyword
  WHEN NEW.type = 4 AND NEW.whitelist_id IS NOT NULL
BEGIN
  UPDATE whitelist_apply
     SET status = CASE NEW.status WHEN 3 THEN 1 ELSE NEW.status END,
         reason = NEW.reason
   WHERE id = NEW.whitelist_id;
END;
