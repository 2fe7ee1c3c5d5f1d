// "Recently deleted" and the undo of a deletion just made.
export { TrashScreen, type TrashScreenProps } from './TrashScreen';
export { UndoDeleteBar, UNDO_SECONDS, MOVED_TO_TRASH } from './UndoDeleteBar';
export { TRASH_TITLE, TRASH_RETENTION, emptyTrashMessage, deletedOn } from './trashTexts';
