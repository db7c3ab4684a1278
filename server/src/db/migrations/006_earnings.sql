-- Earnings, balances and withdrawals. Money is integer fen throughout; the API answers yuan text.

-- A promotion project the promoter earns in. category: 1 comic, 2 novel, 3 short play (orders),
-- 4 story collection (orders), 5 other, 6 Distribution.
CREATE TABLE earning_project (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id INTEGER NOT NULL DEFAULT 0 REFERENCES tenant(id),
  category INTEGER NOT NULL CHECK (category BETWEEN 1 AND 6),
  name TEXT NOT NULL,
  pic_url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  UNIQUE (tenant_id, name)
);

-- Settlement rows of the keyword projects. settle_at: when the amount becomes withdrawable
-- (ms); settled_at is set by the settlement run together with the ledger credit.
CREATE TABLE earning_settlement (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  project_id INTEGER NOT NULL REFERENCES earning_project(id),
  -- 'jiesuan' keyword settlement, 'huodong' activity reward
  kind TEXT NOT NULL DEFAULT 'jiesuan' CHECK (kind IN ('jiesuan', 'huodong')),
  bozhu_name TEXT NOT NULL DEFAULT '',
  key_byte_name TEXT NOT NULL DEFAULT '',
  -- settlement date and the period it covers, as shown
  jiesuanri TEXT NOT NULL,
  jiesuanriqi TEXT NOT NULL DEFAULT '',
  jiesuanliang INTEGER NOT NULL DEFAULT 0,
  amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0),
  settle_at INTEGER NOT NULL,
  settled_at INTEGER
);
CREATE INDEX earning_settlement_user ON earning_settlement (tenant_id, user_id, project_id, jiesuanri);
CREATE INDEX earning_settlement_due ON earning_settlement (settle_at) WHERE settled_at IS NULL;

-- Paid orders of short plays (busi_type 1) and story collections (busi_type 0).
-- status: 1 about to be credited, 2 credited, 3 void. site: 5 Douyin, 6 Kuaishou, 7 WeChat
-- Channels, 8 Novel Short, other values have no icon.
CREATE TABLE story_order (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  project_id INTEGER NOT NULL REFERENCES earning_project(id),
  busi_type INTEGER NOT NULL CHECK (busi_type IN (0, 1)),
  site INTEGER NOT NULL,
  platform TEXT NOT NULL,
  name TEXT NOT NULL,
  cover_url TEXT NOT NULL DEFAULT '',
  pay_at INTEGER NOT NULL,
  pay_fen INTEGER NOT NULL CHECK (pay_fen >= 0),
  tax_fen INTEGER NOT NULL CHECK (tax_fen >= 0),
  true_fen INTEGER NOT NULL CHECK (true_fen >= 0),
  fenyong_flag TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL CHECK (status IN (1, 2, 3)),
  settle_at INTEGER NOT NULL
);
CREATE INDEX story_order_user ON story_order (tenant_id, user_id, busi_type, pay_at);
CREATE INDEX story_order_due ON story_order (settle_at) WHERE status = 1;

-- Append-only money ledger: credits from settled earnings and orders, debits from withdrawals.
-- One entry per source and project, so nothing is credited or debited twice.
CREATE TABLE ledger (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  project_id INTEGER NOT NULL REFERENCES earning_project(id),
  amount_fen INTEGER NOT NULL CHECK (amount_fen <> 0),
  source TEXT NOT NULL CHECK (source IN ('settlement', 'order', 'withdrawal')),
  source_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (source, source_id, project_id)
);
CREATE TRIGGER ledger_no_update BEFORE UPDATE ON ledger
BEGIN
  SELECT RAISE(ABORT, 'ledger is append-only');
END;
CREATE TRIGGER ledger_no_delete BEFORE DELETE ON ledger
BEGIN
  SELECT RAISE(ABORT, 'ledger is append-only');
END;

-- Withdrawable balance per member and project, kept by the ledger; it can never go below zero.
CREATE TABLE balance (
  user_id INTEGER NOT NULL REFERENCES users(id),
  project_id INTEGER NOT NULL REFERENCES earning_project(id),
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  fen INTEGER NOT NULL DEFAULT 0 CHECK (fen >= 0),
  PRIMARY KEY (user_id, project_id)
);
CREATE TRIGGER ledger_to_balance AFTER INSERT ON ledger
BEGIN
  INSERT INTO balance (user_id, project_id, tenant_id, fen)
  VALUES (NEW.user_id, NEW.project_id, NEW.tenant_id, 0)
  ON CONFLICT (user_id, project_id) DO NOTHING;
  UPDATE balance SET fen = fen + NEW.amount_fen
  WHERE user_id = NEW.user_id AND project_id = NEW.project_id;
END;

-- Withdrawal accounts: kind 0 bank card, 1 Alipay. Deleted accounts stay for the history.
CREATE TABLE withdraw_account (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind INTEGER NOT NULL CHECK (kind IN (0, 1)),
  bank_name TEXT NOT NULL,
  bank_no TEXT NOT NULL DEFAULT '',
  alipay_name TEXT NOT NULL DEFAULT '',
  true_name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  id_no TEXT NOT NULL,
  -- 1 signed for automatic payout
  status_flag INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  deleted_at INTEGER
);
CREATE INDEX withdraw_account_user ON withdraw_account (tenant_id, user_id) WHERE deleted_at IS NULL;
CREATE UNIQUE INDEX withdraw_account_card ON withdraw_account (user_id, bank_no)
  WHERE deleted_at IS NULL AND kind = 0;
CREATE UNIQUE INDEX withdraw_account_alipay ON withdraw_account (user_id, alipay_name)
  WHERE deleted_at IS NULL AND kind = 1;

-- Codes issued with the withdrawal data: single-use, tied to the member and the balance they
-- were issued with.
CREATE TABLE withdraw_code (
  code TEXT PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount_fen INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX withdraw_code_user ON withdraw_code (user_id, expires_at);

-- A withdrawal of the whole withdrawable balance; status 0 pending payout, 1 paid.
CREATE TABLE withdrawal (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  account_id INTEGER NOT NULL REFERENCES withdraw_account(id),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  time_code TEXT NOT NULL UNIQUE,
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX withdrawal_user ON withdrawal (tenant_id, user_id, created_at);
CREATE INDEX withdrawal_due ON withdrawal (created_at) WHERE status = 0;

-- The projects a withdrawal drew from; the history lists one row per project.
CREATE TABLE withdrawal_item (
  withdrawal_id INTEGER NOT NULL REFERENCES withdrawal(id),
  project_id INTEGER NOT NULL REFERENCES earning_project(id),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  PRIMARY KEY (withdrawal_id, project_id)
);

-- Every earning of a member in one shape: settlement rows and the orders that are not void.
CREATE VIEW earning_item AS
  SELECT tenant_id, user_id, project_id, kind, bozhu_name, key_byte_name, jiesuanri, jiesuanriqi,
         jiesuanliang, amount_fen, settled_at IS NOT NULL AS settled
    FROM earning_settlement
  UNION ALL
  SELECT tenant_id, user_id, project_id, 'jiesuan', platform, name,
         date(pay_at / 1000, 'unixepoch', 'localtime'), date(pay_at / 1000, 'unixepoch', 'localtime'),
         1, true_fen, status = 2
    FROM story_order WHERE status <> 3;
