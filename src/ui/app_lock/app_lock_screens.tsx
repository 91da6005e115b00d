// Everything of the app lock beyond its door, in one chunk: fetched only when a lock is set or
// being set up.
export { LockScreen } from './LockScreen';
export { LockSettingsPage } from './LockSettingsPage';
export { checkOwner } from './OwnerCheck';
