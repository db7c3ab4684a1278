-- Keyword applications made on the application form, their review and what approval hands out
-- (paste codes, mounting codes), and the promotion platforms the form offers.

-- Promotion platforms of the application form. type is the kind the form lays out by (0 short play,
-- 1 book, 2 comic); the need flags say which of link, ID and work title the platform asks for.
CREATE TABLE tuiguang_platform (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id INTEGER NOT NULL DEFAULT 0 REFERENCES tenant(id),
  name TEXT NOT NULL,
  type INTEGER NOT NULL,
  need_url INTEGER NOT NULL DEFAULT 1,
  need_id INTEGER NOT NULL DEFAULT 1,
  need_book_name INTEGER NOT NULL DEFAULT 1,
  yyb_tip TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  UNIQUE (tenant_id, name)
);

-- What the form sent for the keyword.
ALTER TABLE keyword ADD COLUMN book_url TEXT NOT NULL DEFAULT '';
ALTER TABLE keyword ADD COLUMN book_id TEXT NOT NULL DEFAULT '';
ALTER TABLE keyword ADD COLUMN book_name TEXT NOT NULL DEFAULT '';
ALTER TABLE keyword ADD COLUMN jiesuan_fs TEXT NOT NULL DEFAULT '';
ALTER TABLE keyword ADD COLUMN bozhu_id INTEGER REFERENCES bozhu_account(id);
ALTER TABLE keyword ADD COLUMN my_index TEXT NOT NULL DEFAULT '';
ALTER TABLE keyword ADD COLUMN ucid TEXT NOT NULL DEFAULT '';
ALTER TABLE keyword ADD COLUMN my_mobile TEXT NOT NULL DEFAULT '';
-- The searched keyword of a form application; NULL for platforms whose rows carry no keyword.
-- One member's keyword on a platform is nobody else's.
ALTER TABLE keyword ADD COLUMN form_key TEXT;
CREATE UNIQUE INDEX keyword_form_key ON keyword (tenant_id, platform, form_key);

-- Paste codes handed out on approval (comic and application-store platforms): earnings are
-- credited by them, so no two keywords ever share one.
ALTER TABLE keyword ADD COLUMN paste_kind TEXT NOT NULL DEFAULT '' CHECK (paste_kind IN ('', 'dongman', 'yyb'));
ALTER TABLE keyword ADD COLUMN paste_code TEXT;
ALTER TABLE keyword ADD COLUMN long_paste_code TEXT;
CREATE UNIQUE INDEX keyword_paste_code ON keyword (paste_code);
CREATE UNIQUE INDEX keyword_long_paste_code ON keyword (long_paste_code);
-- Passphrases are credited the same way.
CREATE UNIQUE INDEX keyword_passphrase ON keyword (story_pwd)
  WHERE type IN (6, 10) AND dy_plan_flag = 0 AND story_pwd <> '';

-- Earnings text, the notice under an approved keyword, and the on-demand mounting codes offered.
ALTER TABLE keyword ADD COLUMN shouyi TEXT NOT NULL DEFAULT '0.00';
ALTER TABLE keyword ADD COLUMN notice TEXT NOT NULL DEFAULT '';
ALTER TABLE keyword ADD COLUMN kuaishou_gz INTEGER NOT NULL DEFAULT 0;
ALTER TABLE keyword ADD COLUMN douyin_gz INTEGER NOT NULL DEFAULT 0;

-- Review: when the application went to review, and when the backend's own review is due (ms).
ALTER TABLE keyword ADD COLUMN submitted_at TEXT;
ALTER TABLE keyword ADD COLUMN review_due_ms INTEGER;
CREATE INDEX keyword_review_due ON keyword (review_due_ms) WHERE status = 0 AND review_due_ms IS NOT NULL;

-- Mounting-code pictures drawn on demand, one per keyword and site (5 Douyin, 6 Kuaishou).
CREATE TABLE keyword_mount_code (
  keyword_id INTEGER NOT NULL REFERENCES keyword(id) ON DELETE CASCADE,
  site INTEGER NOT NULL CHECK (site IN (5, 6)),
  pic_url TEXT NOT NULL,
  PRIMARY KEY (keyword_id, site)
);
