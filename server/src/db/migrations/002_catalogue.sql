-- Task catalogue: promotion tasks, home pictures, story books and short plays, and what a
-- promoter creates by applying (keywords, whitelisting applications).

-- Tenant-wide switches of the catalogue screens (advertisement popup, star-map link, ...).
CREATE TABLE catalogue_setting (
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  name TEXT NOT NULL,
  value TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (tenant_id, name)
);

-- Promotion tasks of the home list. type: -1 other, 0 short play, 1 novel (sub_type 4: story
-- collection), 2 comic, 3 direct keyword, 4 whitelisting. sub_type NULL means "not given".
CREATE TABLE tuiguang (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id INTEGER NOT NULL DEFAULT 0 REFERENCES tenant(id),
  name TEXT NOT NULL,
  type INTEGER NOT NULL,
  sub_type INTEGER,
  pic_url TEXT NOT NULL DEFAULT '',
  tag1 TEXT NOT NULL DEFAULT '',
  tag2 TEXT NOT NULL DEFAULT '',
  tag3 TEXT NOT NULL DEFAULT '',
  jiesuan_tag TEXT NOT NULL DEFAULT '',
  mdkb_flag INTEGER NOT NULL DEFAULT 0,
  show_jm_kb INTEGER NOT NULL DEFAULT 0,
  kb_btn_name TEXT NOT NULL DEFAULT '',
  tag5 TEXT NOT NULL DEFAULT '',
  show_three_row_flag INTEGER NOT NULL DEFAULT 0,
  price TEXT NOT NULL DEFAULT '',
  unit TEXT NOT NULL DEFAULT '',
  first_price TEXT NOT NULL DEFAULT '',
  second_price TEXT NOT NULL DEFAULT '',
  need_btn INTEGER NOT NULL DEFAULT 1,
  -- whitelisting tasks whose rights holder also wants the promoter's iQiyi user id
  need_aiqiyi INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (datetime('now','localtime'))
);
CREATE INDEX tuiguang_tenant ON tuiguang (tenant_id, sort, id);

-- Description sections of a task, shown as tabs on its detail page.
CREATE TABLE tuiguang_detail (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tuiguang_id INTEGER NOT NULL REFERENCES tuiguang(id) ON DELETE CASCADE,
  sort INTEGER NOT NULL DEFAULT 0,
  desc_title TEXT NOT NULL,
  rich_context TEXT NOT NULL DEFAULT ''
);
CREATE INDEX tuiguang_detail_task ON tuiguang_detail (tuiguang_id, sort, id);

-- Top carousel of the home page.
CREATE TABLE lunbo (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id INTEGER NOT NULL DEFAULT 0 REFERENCES tenant(id),
  bg_img_url TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- Banner pictures by slot key (picture_left_xs, ..., picture_mine).
CREATE TABLE banner (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id INTEGER NOT NULL DEFAULT 0 REFERENCES tenant(id),
  category TEXT NOT NULL,
  image_url TEXT NOT NULL,
  link_url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX banner_slot ON banner (tenant_id, category, sort, id);

-- Messages to a member; the home page only counts the unread ones.
CREATE TABLE message (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id INTEGER NOT NULL DEFAULT 0 REFERENCES tenant(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  category TEXT NOT NULL DEFAULT 'system',
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  read_flag INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (datetime('now','localtime'))
);
CREATE INDEX message_user ON message (tenant_id, user_id, read_flag);

-- A promoter's registered platform accounts. platform is the platform's name as picked in
-- the app ("抖音", "快手", ...); fensi_count is in units of ten thousand, as typed.
CREATE TABLE bozhu_account (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id INTEGER NOT NULL DEFAULT 0 REFERENCES tenant(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  platform TEXT NOT NULL,
  account_name TEXT NOT NULL,
  account_id TEXT NOT NULL DEFAULT '',
  my_index TEXT NOT NULL DEFAULT '',
  fensi_count TEXT NOT NULL DEFAULT '',
  account_type TEXT NOT NULL DEFAULT '',
  pic_url TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL DEFAULT (datetime('now','localtime'))
);
CREATE INDEX bozhu_account_user ON bozhu_account (tenant_id, user_id, platform);

-- Story books and short plays of the two catalogue lists, in one id space because the
-- mini-program detail page loads items of both lists by id.
-- kind 'story': channel 1 mini-program, 2 password mount, 3 overseas; item_type 0 is a
--   mini-program task, any other value a story book; book_type is the genre (0 none).
-- kind 'play': channel 0 overseas, 1 mini-program, 3 Kuaishou, 4 WeChat Channels.
CREATE TABLE catalogue_item (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL DEFAULT 0 REFERENCES tenant(id),
  kind TEXT NOT NULL CHECK (kind IN ('story', 'play')),
  channel INTEGER NOT NULL,
  juchang TEXT NOT NULL,
  item_type INTEGER NOT NULL DEFAULT 1,
  book_type INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  cover_url TEXT NOT NULL DEFAULT '',
  logo TEXT NOT NULL DEFAULT '',
  partner_name TEXT NOT NULL DEFAULT '',
  status_tag TEXT NOT NULL DEFAULT '',
  jishu_tag TEXT NOT NULL DEFAULT '',
  douyin_chennal INTEGER NOT NULL DEFAULT 0,
  kuaishou_chennal INTEGER NOT NULL DEFAULT 0,
  weixin_chennal INTEGER NOT NULL DEFAULT 0,
  tag1 TEXT NOT NULL DEFAULT '',
  tag2 TEXT NOT NULL DEFAULT '',
  tag3 TEXT NOT NULL DEFAULT '',
  commission_tag TEXT NOT NULL DEFAULT '',
  show_name TEXT NOT NULL DEFAULT '',
  show_url TEXT NOT NULL DEFAULT '',
  bk_url TEXT NOT NULL DEFAULT '',
  show_kb_btn INTEGER NOT NULL DEFAULT 0,
  kb_btn_name TEXT NOT NULL DEFAULT '',
  introduce TEXT NOT NULL DEFAULT '',
  metrial_name TEXT NOT NULL DEFAULT '',
  metrial_path TEXT NOT NULL DEFAULT '',
  pay_task TEXT NOT NULL DEFAULT '',
  wang_pan_name TEXT NOT NULL DEFAULT '',
  wang_pan_path TEXT NOT NULL DEFAULT '',
  wang_pan_value TEXT NOT NULL DEFAULT '',
  dy_fencheng_value TEXT NOT NULL DEFAULT '',
  dy_fencheng_name TEXT NOT NULL DEFAULT '',
  order_butie_value TEXT NOT NULL DEFAULT '',
  order_butie_name TEXT NOT NULL DEFAULT '',
  rich_context TEXT NOT NULL DEFAULT '',
  read_flag INTEGER NOT NULL DEFAULT 0,
  new_rich_context TEXT NOT NULL DEFAULT '',
  gz_rich_context TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  listed_at TEXT NOT NULL DEFAULT (datetime('now','localtime'))
);
CREATE INDEX catalogue_item_list ON catalogue_item (tenant_id, kind, channel, juchang);

-- Keywords of a promoter. type is the keyword kind the lexicon lays out by: 0 short play,
-- 1 novel, 2 comic, 3 direct keyword, 4 whitelisting application, 6 story passphrase or
-- Douyin-plan keyword (dy_plan_flag), 7 Douyin / 8 Kuaishou / 9 WeChat Channels mounting
-- keyword, 10 short-play passphrase or Douyin-plan keyword.
-- status: 0 awaiting review, 1 approved (not yet published), 2 rejected, 3 published.
CREATE TABLE keyword (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id INTEGER NOT NULL DEFAULT 0 REFERENCES tenant(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  type INTEGER NOT NULL,
  tuiguang_id INTEGER REFERENCES tuiguang(id),
  item_id INTEGER REFERENCES catalogue_item(id),
  whitelist_id INTEGER,
  -- how the keyword came about: 'direct', 'story', 'dy', 'hwsp', 'sp', 'form', 'whitelist'
  source TEXT NOT NULL,
  key_name TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  reason TEXT NOT NULL DEFAULT '',
  platform TEXT NOT NULL DEFAULT '',
  platform_logo TEXT NOT NULL DEFAULT '',
  pic_url TEXT NOT NULL DEFAULT '',
  dy_plan_flag INTEGER NOT NULL DEFAULT 0,
  story_pwd TEXT NOT NULL DEFAULT '',
  story_pwd_msg TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now','localtime')),
  updated_at TEXT NOT NULL DEFAULT (datetime('now','localtime')),
  reviewed_at TEXT
);
CREATE INDEX keyword_user ON keyword (tenant_id, user_id, status);
CREATE INDEX keyword_task ON keyword (tenant_id, user_id, tuiguang_id);
CREATE INDEX keyword_item ON keyword (tenant_id, user_id, item_id);

-- Whitelisting applications for whitelisting tasks, one per promoter and task: a correction
-- after a rejection rewrites the row. status: 0 under review, 1 approved, 2 rejected.
CREATE TABLE whitelist_apply (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id INTEGER NOT NULL DEFAULT 0 REFERENCES tenant(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  tuiguang_id INTEGER NOT NULL REFERENCES tuiguang(id),
  bozhu_id INTEGER REFERENCES bozhu_account(id),
  douyin_nick TEXT NOT NULL DEFAULT '',
  douyin_fensi TEXT NOT NULL DEFAULT '',
  douyin_uid TEXT NOT NULL DEFAULT '',
  douyin_did TEXT NOT NULL DEFAULT '',
  douyin_mobile TEXT NOT NULL DEFAULT '',
  aiqiyi_uid TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0,
  reason TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now','localtime')),
  updated_at TEXT NOT NULL DEFAULT (datetime('now','localtime')),
  UNIQUE (tenant_id, user_id, tuiguang_id)
);
