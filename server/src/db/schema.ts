/** Migrations in order; `PRAGMA user_version` records how many have run. */
export const migrations: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT NOT NULL,
    mobile TEXT,
    password_hash TEXT NOT NULL,
    bank_name TEXT NOT NULL DEFAULT '',
    bank_account_name TEXT NOT NULL DEFAULT '',
    bank_account_number TEXT NOT NULL DEFAULT '',
    bank_ifsc TEXT NOT NULL DEFAULT '',
    upi_id TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  );
  CREATE UNIQUE INDEX users_email ON users (email);
  CREATE UNIQUE INDEX users_mobile ON users (mobile) WHERE mobile IS NOT NULL;

  CREATE TABLE auth_tokens (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    token_hash TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL
  );
  CREATE INDEX auth_tokens_user ON auth_tokens (user_id, id);

  CREATE TABLE ledger (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    kind TEXT NOT NULL CHECK (kind IN ('credit', 'debit')),
    amount INTEGER NOT NULL CHECK (amount > 0),
    note TEXT NOT NULL,
    reference TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX ledger_user ON ledger (user_id, id);
  CREATE TRIGGER ledger_no_update BEFORE UPDATE ON ledger
    BEGIN SELECT RAISE(ABORT, 'ledger rows are append-only'); END;
  CREATE TRIGGER ledger_no_delete BEFORE DELETE ON ledger
    BEGIN SELECT RAISE(ABORT, 'ledger rows are append-only'); END;

  CREATE TABLE games (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    bengali_name TEXT NOT NULL,
    tag TEXT NOT NULL,
    icon TEXT NOT NULL,
    accent TEXT NOT NULL,
    sort_order INTEGER NOT NULL,
    -- prize per 10 points, in hundredths, so that rates such as 9.5 stay exact
    single_rate INTEGER NOT NULL CHECK (single_rate >= 0),
    patti_rate INTEGER NOT NULL CHECK (patti_rate >= 0),
    jodi_rate INTEGER NOT NULL CHECK (jodi_rate >= 0)
  );

  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    game_id INTEGER NOT NULL REFERENCES games (id),
    name TEXT NOT NULL,
    time_range TEXT NOT NULL,
    start_minute INTEGER NOT NULL,
    end_minute INTEGER NOT NULL,
    sort_order INTEGER NOT NULL,
    UNIQUE (game_id, name)
  );

  CREATE TABLE bids (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    game_id INTEGER NOT NULL REFERENCES games (id),
    session_id INTEGER NOT NULL REFERENCES sessions (id),
    type TEXT NOT NULL CHECK (type IN ('single', 'jodi', 'patti')),
    total INTEGER NOT NULL CHECK (total > 0),
    status TEXT NOT NULL DEFAULT 'Placed' CHECK (status IN ('Placed', 'Won', 'Lost')),
    won_points INTEGER NOT NULL DEFAULT 0,
    play_date TEXT NOT NULL,
    result_id INTEGER REFERENCES results (id),
    created_at TEXT NOT NULL,
    settled_at TEXT
  );
  CREATE INDEX bids_user ON bids (user_id, id);
  CREATE INDEX bids_open ON bids (game_id, play_date, type, status);

  CREATE TABLE bid_selections (
    bid_id INTEGER NOT NULL REFERENCES bids (id),
    position INTEGER NOT NULL,
    number TEXT NOT NULL,
    points INTEGER NOT NULL CHECK (points > 0),
    won INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (bid_id, position),
    UNIQUE (bid_id, number)
  );

  CREATE TABLE deposits (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    amount INTEGER NOT NULL CHECK (amount > 0),
    transaction_id TEXT NOT NULL,
    screenshot_file TEXT,
    screenshot_type TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
    reason TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    processed_at TEXT,
    UNIQUE (user_id, transaction_id)
  );
  CREATE INDEX deposits_status ON deposits (status, id);

  CREATE TABLE withdrawals (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    amount INTEGER NOT NULL CHECK (amount > 0),
    method TEXT NOT NULL CHECK (method IN ('bank', 'upi')),
    payout TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
    reason TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    processed_at TEXT
  );
  CREATE INDEX withdrawals_user ON withdrawals (user_id, status);
  CREATE INDEX withdrawals_status ON withdrawals (status, id);

  CREATE TABLE results (
    id INTEGER PRIMARY KEY,
    game_id INTEGER NOT NULL REFERENCES games (id),
    session_id INTEGER NOT NULL REFERENCES sessions (id),
    result_date TEXT NOT NULL,
    patti TEXT NOT NULL,
    single TEXT NOT NULL,
    jodi TEXT,
    published_at TEXT NOT NULL,
    UNIQUE (game_id, session_id, result_date)
  );

  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER REFERENCES users (id),
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    type TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX notifications_user ON notifications (user_id, id);

  CREATE TABLE notification_reads (
    notification_id INTEGER NOT NULL REFERENCES notifications (id),
    user_id INTEGER NOT NULL REFERENCES users (id),
    PRIMARY KEY (notification_id, user_id)
  );

  CREATE TABLE fcm_tokens (
    token TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    platform TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  `,
  // Payment references are looked up across all users.
  `CREATE INDEX deposits_transaction ON deposits (transaction_id);`,
  // Tokens expire after a time unused. Their uses were not recorded before, so existing tokens
  // count as used now: an upgrade signs no one out.
  `
  ALTER TABLE auth_tokens ADD COLUMN last_used_at TEXT NOT NULL DEFAULT '';
  UPDATE auth_tokens SET last_used_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now');
  CREATE INDEX auth_tokens_last_used ON auth_tokens (last_used_at);
  `,
  // A money request's reply under the client's Idempotency-Key, so that a repeat books nothing;
  // each player's daily play limit, and the day's stakes the limit is checked against.
  `
  CREATE TABLE idempotency_keys (
    user_id INTEGER NOT NULL REFERENCES users (id),
    key TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    status INTEGER NOT NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    PRIMARY KEY (user_id, key)
  );
  CREATE INDEX idempotency_keys_expiry ON idempotency_keys (expires_at);

  CREATE TABLE play_limits (
    user_id INTEGER PRIMARY KEY REFERENCES users (id),
    daily_limit INTEGER CHECK (daily_limit IS NULL OR daily_limit >= 1),
    -- a change waiting for its time; pending_limit NULL with a time means "no limit"
    pending_limit INTEGER CHECK (pending_limit IS NULL OR pending_limit >= 1),
    pending_from TEXT,
    updated_at TEXT NOT NULL
  );

  CREATE INDEX bids_user_day ON bids (user_id, play_date);
  `,
  // Each number's own prize, so a bid record can say what each of its numbers won. Before, only
  // the bid's sum was kept; a bid has one winning number at most (its numbers are unique and a
  // result has one per play type), so that sum is the prize of the number marked won.
  `
  ALTER TABLE bid_selections ADD COLUMN won_points INTEGER NOT NULL DEFAULT 0;
  UPDATE bid_selections
    SET won_points = (SELECT b.won_points FROM bids b WHERE b.id = bid_selections.bid_id)
    WHERE won = 1;
  `,
  // When each kind of payout details last changed, so that a withdrawal to details just set
  // (perhaps by someone holding a stolen token) waits for a person to look at it. Details
  // saved before this was kept count as long settled.
  `
  ALTER TABLE users ADD COLUMN bank_changed_at TEXT;
  ALTER TABLE users ADD COLUMN upi_changed_at TEXT;
  `,
  // Why a withdrawal waits for the operator beyond the usual approval; empty for none.
  `ALTER TABLE withdrawals ADD COLUMN hold_reason TEXT NOT NULL DEFAULT '';`,
  // Each user's balance, kept beside the ledger so that reading it costs the same for any
  // history. The trigger moves it within the very statement that adds a ledger row, so no
  // code path can add a row and leave the balance behind; existing balances start as the sum
  // of the rows already there.
  `
  CREATE TABLE ledger_balances (
    user_id INTEGER PRIMARY KEY REFERENCES users (id),
    points INTEGER NOT NULL
  );
  INSERT INTO ledger_balances (user_id, points)
    SELECT user_id, SUM(CASE kind WHEN 'credit' THEN amount ELSE -amount END)
    FROM ledger GROUP BY user_id;
  CREATE TRIGGER ledger_balance AFTER INSERT ON ledger
    BEGIN
      INSERT INTO ledger_balances (user_id, points)
        VALUES (NEW.user_id, CASE NEW.kind WHEN 'credit' THEN NEW.amount ELSE -NEW.amount END)
        ON CONFLICT (user_id) DO UPDATE SET points = points + excluded.points;
    END;
  `,
]
