// Plain Node has no page, so no link: the browser's reader finds none there.
export * from './receivedLink.web';
