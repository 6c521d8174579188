// The training's three screens, which a session always goes through together (the settings, the
// paced reading, its result): on the web one chunk, one request instead of three.
export { TrainingResultScreen } from './TrainingResultScreen';
export { TrainingScreen } from './TrainingScreen';
export { TrainingSessionScreen } from './TrainingSessionScreen';
