-- The backend's own deferred work (reviews, settlements, payouts): one row per thing to do,
-- run by the job runner once run_at has passed on the server's clock.
CREATE TABLE job (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  kind TEXT NOT NULL,
  -- the record the job is about (an application, a withdrawal)
  ref_id INTEGER NOT NULL,
  payload TEXT NOT NULL DEFAULT '{}',
  run_at INTEGER NOT NULL,
  done_at INTEGER,
  error TEXT,
  -- one pending job of a kind per record: scheduling again moves it
  UNIQUE (kind, ref_id)
);
CREATE INDEX job_due ON job (run_at) WHERE done_at IS NULL;

-- Codes for an operation of a signed-in member (password change, withdrawal account) belong to
-- that member: nobody else may use them.
ALTER TABLE verify_code ADD COLUMN user_id INTEGER REFERENCES users(id);
