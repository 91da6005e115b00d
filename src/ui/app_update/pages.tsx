// What the app-update chunk holds, behind the door's one lazy boundary.
export { AppUpdatePage } from './AppUpdatePage';
export { promptAppUpdate } from './update_prompt';
