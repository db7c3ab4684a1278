-- Teams: the inviter's view of each member (cooperation), per-member commission rates, the
-- sunflower-code picture of a member, and business enquiries.

-- Address of the member's sunflower-code picture under /files; '' until it is generated.
ALTER TABLE users ADD COLUMN kuihua_code TEXT NOT NULL DEFAULT '';

-- Cooperation of a member with the team that invited them; no row means cooperating.
CREATE TABLE team_coop (
  member_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  status INTEGER NOT NULL CHECK (status IN (0, 1)),
  updated_at TEXT NOT NULL DEFAULT (datetime('now','localtime'))
);

-- A member's commission rate for one kind (1 blogger, 2 captain, 3 team leader) and story source,
-- set by the member's inviter. One rate per member, kind and source: setting again replaces it.
CREATE TABLE team_rate (
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  member_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  fenyong_type INTEGER NOT NULL CHECK (fenyong_type IN (1, 2, 3)),
  story_id TEXT NOT NULL CHECK (story_id IN ('HEIYAN', 'YAOCHI', 'HEIYAN2', 'YAOCHI2')),
  rate TEXT NOT NULL,
  set_by INTEGER NOT NULL REFERENCES users(id),
  updated_at TEXT NOT NULL DEFAULT (datetime('now','localtime')),
  PRIMARY KEY (member_id, fenyong_type, story_id)
);

-- Business enquiries left on the docking page; the console lists them.
CREATE TABLE business_enquiry (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  mobile TEXT NOT NULL,
  remark TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now','localtime'))
);
CREATE INDEX business_enquiry_time ON business_enquiry (tenant_id, id);
