-- The platform's notices, and the ad service's reports of completed viewings: each viewing
-- (by the service's own id) signs in at most once.

CREATE TABLE notices (
  id         INTEGER PRIMARY KEY,
  title      TEXT NOT NULL,
  content    TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

CREATE TABLE ad_rewards (
  id         INTEGER PRIMARY KEY,
  trans_id   TEXT NOT NULL UNIQUE,
  member_id  INTEGER NOT NULL REFERENCES members(id),
  job_id     INTEGER NOT NULL REFERENCES sign_jobs(id),
  sign_day   TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
