-- A sequence for the application numbers of withdrawals: every number taken once, never again.
CREATE TABLE withdrawal_numbers (
  n         INTEGER PRIMARY KEY AUTOINCREMENT,
  taken_at  INTEGER NOT NULL
);
