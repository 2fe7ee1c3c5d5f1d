// "Recently deleted" and the undo of a deletion just made.
export { TrashScreen } from './TrashScreen';
export { UndoDeleteBar } from './UndoDeleteBar';
