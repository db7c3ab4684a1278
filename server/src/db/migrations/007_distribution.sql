-- Distribution: partner platforms with their book catalogue and video quotas, the members'
-- publishing accounts, the video editors (team leaders) a member binds once, and the claimed
-- videos with their exclusive keywords.

-- A partner platform whose books' videos can be claimed. Its id is the id of the promotion task
-- that describes it, so the task card of the claiming screen is that task.
CREATE TABLE dis_platform (
  id INTEGER PRIMARY KEY REFERENCES tuiguang(id),
  tenant_id INTEGER NOT NULL DEFAULT 0 REFERENCES tenant(id),
  name TEXT NOT NULL,
  -- reward amounts in yuan, as text; NULL when the platform pays no such reward
  price_vip TEXT,
  price_new TEXT,
  price_old TEXT,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX dis_platform_tenant ON dis_platform (tenant_id, sort, id);

-- Book categories of a platform, a tree of any depth (parent_id NULL at the top).
CREATE TABLE dis_category (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  platform_id INTEGER NOT NULL REFERENCES dis_platform(id),
  parent_id INTEGER REFERENCES dis_category(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX dis_category_parent ON dis_category (platform_id, parent_id, sort, id);

-- Publishing platforms (where a member publishes the videos).
CREATE TABLE dis_client (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id INTEGER NOT NULL DEFAULT 0 REFERENCES tenant(id),
  name TEXT NOT NULL,
  logo_url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  UNIQUE (tenant_id, name)
);

-- Books with a video quota. `sort` is the list's cursor: rows come in descending `sort`.
CREATE TABLE dis_book (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  platform_id INTEGER NOT NULL REFERENCES dis_platform(id),
  -- the category the book is filed under (any depth); NULL for platforms without categories
  category_id INTEGER REFERENCES dis_category(id),
  name TEXT NOT NULL,
  -- a value of the activity_type dictionary (text)
  activity_type TEXT NOT NULL DEFAULT '1',
  video_num INTEGER NOT NULL CHECK (video_num >= 0),
  -- the promotion video handed out for the book, a path under /files
  video_path TEXT NOT NULL,
  -- the publishing platforms the video may go to: dis_client ids, comma-separated
  client_ids TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL UNIQUE,
  created_at TEXT NOT NULL DEFAULT (datetime('now','localtime'))
);
CREATE INDEX dis_book_list ON dis_book (platform_id, sort);

-- Video editors a member can work under.
CREATE TABLE dis_editor (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id INTEGER NOT NULL DEFAULT 0 REFERENCES tenant(id),
  name TEXT NOT NULL
);

-- A member's Distribution settings; a member without a row has the tenant's defaults.
CREATE TABLE dis_member (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  -- the platform whose books the member may claim
  platform_id INTEGER REFERENCES dis_platform(id),
  account_limit INTEGER NOT NULL DEFAULT 3
);

-- The binding to an editor is made once: the primary key refuses a second one.
CREATE TABLE dis_binding (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  editor_id INTEGER NOT NULL REFERENCES dis_editor(id),
  created_at TEXT NOT NULL DEFAULT (datetime('now','localtime'))
);

-- A member's publishing accounts.
CREATE TABLE dis_account (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id INTEGER NOT NULL DEFAULT 0 REFERENCES tenant(id),
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  client_id INTEGER NOT NULL REFERENCES dis_client(id),
  account TEXT NOT NULL,
  nick_name TEXT NOT NULL,
  url TEXT NOT NULL,
  avatar_url TEXT NOT NULL DEFAULT '',
  fans_num INTEGER NOT NULL DEFAULT 0,
  account_type TEXT NOT NULL,
  -- 1 enabled, 0 disabled
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
  -- 1 normal, 2 abnormal (the member has to correct the account)
  abnormal_flag INTEGER NOT NULL DEFAULT 1 CHECK (abnormal_flag IN (1, 2)),
  abnormal_msg TEXT NOT NULL DEFAULT '',
  -- videos that can still be claimed onto the account, and the pre-claim quota left
  remain_num INTEGER NOT NULL DEFAULT 2 CHECK (remain_num >= 0),
  pre_collection_num INTEGER NOT NULL DEFAULT 1 CHECK (pre_collection_num >= 0),
  created_at TEXT NOT NULL DEFAULT (datetime('now','localtime')),
  UNIQUE (user_id, client_id, account)
);
CREATE INDEX dis_account_user ON dis_account (user_id, id);

-- A claimed video and its exclusive keyword. status: client_get (claimed), pre_collection
-- (pre-claimed), client_downloaded. The keyword text holds "申请中" while it is being applied for.
CREATE TABLE dis_claim (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id INTEGER NOT NULL DEFAULT 0 REFERENCES tenant(id),
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  account_id INTEGER NOT NULL REFERENCES dis_account(id) ON DELETE CASCADE,
  book_id INTEGER NOT NULL REFERENCES dis_book(id),
  key_word TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('client_get', 'pre_collection', 'client_downloaded')),
  -- 0: a pre-claimed video
  pre_collection_flag INTEGER NOT NULL DEFAULT 1,
  -- times in ms since the epoch
  got_at INTEGER NOT NULL,
  expire_at INTEGER NOT NULL,
  downloaded_at INTEGER,
  -- the member has reported the published links
  passed_back INTEGER NOT NULL DEFAULT 0,
  -- one video of a book per account
  UNIQUE (account_id, book_id)
);
CREATE INDEX dis_claim_user ON dis_claim (user_id, status, id);
CREATE UNIQUE INDEX dis_claim_keyword ON dis_claim (tenant_id, key_word) WHERE key_word NOT LIKE '%申请中%';
