-- Distribution keywords: the income a claimed video's keyword has earned, the published works a
-- member reports against it (the backfill), and the picture sets of the lead-generation tools.

ALTER TABLE dis_claim ADD COLUMN profit_fen INTEGER NOT NULL DEFAULT 0 CHECK (profit_fen >= 0);

-- A published work reported against a claimed video's keyword. A link is reported once per
-- keyword: sending it again (the form sends the reported entries back with the new ones) changes
-- nothing.
CREATE TABLE dis_pass_back (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  claim_id INTEGER NOT NULL REFERENCES dis_claim(id) ON DELETE CASCADE,
  url TEXT NOT NULL,
  client_id INTEGER NOT NULL REFERENCES dis_client(id),
  -- the publish date, yyyy-mm-dd
  publish_date TEXT NOT NULL,
  -- ms since the epoch
  created_at INTEGER NOT NULL,
  UNIQUE (claim_id, url)
);
CREATE INDEX dis_pass_back_claim ON dis_pass_back (claim_id, id);

-- Picture sets of the lead-generation tools, by type.
CREATE TABLE dis_flow_pic_type (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id INTEGER NOT NULL DEFAULT 0 REFERENCES tenant(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  UNIQUE (tenant_id, name)
);

CREATE TABLE dis_flow_pic (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type_id INTEGER NOT NULL REFERENCES dis_flow_pic_type(id) ON DELETE CASCADE,
  -- a path under /files
  path TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX dis_flow_pic_type_sort ON dis_flow_pic (type_id, sort, id);
