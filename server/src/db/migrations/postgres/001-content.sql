-- The content tables. Rows are replaced as a whole on every content load; ids are those of the source files.
CREATE TABLE content_version (
  singleton INTEGER PRIMARY KEY CHECK (singleton = 1),
  version TEXT NOT NULL,
  loaded_at TIMESTAMPTZ NOT NULL
);

CREATE TABLE levels (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL UNIQUE,
  key TEXT NOT NULL UNIQUE,
  engname TEXT NOT NULL,
  arname TEXT NOT NULL,
  min_words INTEGER NOT NULL,
  max_words INTEGER NOT NULL,
  typical_wpm_from INTEGER NOT NULL,
  typical_wpm_to INTEGER NOT NULL
);

CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL UNIQUE,
  key TEXT NOT NULL UNIQUE,
  engname TEXT NOT NULL,
  arname TEXT NOT NULL
);

CREATE TABLE books (
  position INTEGER PRIMARY KEY,
  level_id INTEGER NOT NULL REFERENCES levels (id),
  name TEXT NOT NULL,
  author TEXT NOT NULL,
  publisher TEXT NOT NULL,
  cover TEXT NOT NULL,
  url TEXT NOT NULL,
  language TEXT NOT NULL CHECK (language IN ('English', 'Arabic')),
  wpm_start INTEGER NOT NULL,
  wpm_end INTEGER NOT NULL CHECK (wpm_end > wpm_start)
);

-- Paragraphs stay a list: the server joins them when it builds its answers.
CREATE TABLE articles (
  id INTEGER PRIMARY KEY,
  source TEXT NOT NULL UNIQUE,
  level_id INTEGER NOT NULL REFERENCES levels (id),
  category_id INTEGER NOT NULL REFERENCES categories (id),
  engtitle TEXT NOT NULL,
  artitle TEXT NOT NULL,
  engparagraphs TEXT[] NOT NULL,
  arparagraphs TEXT[] NOT NULL
);

CREATE INDEX articles_by_level_category ON articles (level_id, category_id);

CREATE TABLE questions (
  article_id INTEGER NOT NULL REFERENCES articles (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  engquestion TEXT NOT NULL,
  engop1 TEXT NOT NULL,
  engop2 TEXT NOT NULL,
  engop3 TEXT NOT NULL,
  engtrueop INTEGER NOT NULL CHECK (engtrueop BETWEEN 1 AND 3),
  arquestion TEXT NOT NULL,
  arop1 TEXT NOT NULL,
  arop2 TEXT NOT NULL,
  arop3 TEXT NOT NULL,
  artrueop INTEGER NOT NULL CHECK (artrueop BETWEEN 1 AND 3),
  PRIMARY KEY (article_id, position)
);
