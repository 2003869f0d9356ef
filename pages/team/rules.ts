// The team page's decisions: which answers end an operation, what the team dialog says and where closing it leads.
import { TeamCode } from '../../contract/team';
import { expiredTeamDialog, type DialogText } from '../../utils/team';
import { rootFolder, upOneFolder, type FolderInfo } from './library';

/** Answer codes after which the team dialog reports an operation error: the team, or the folder or template, is gone. */
export const isOperationError = (code: unknown): boolean => Number(code) === TeamCode.notAMember || Number(code) === TeamCode.notInLibrary;

/** The dialog's texts: an operation error, or the expired team as the viewer's role reads it. */
export const teamDialogText = (statusCode: unknown, role: unknown, ios: boolean): DialogText =>
  isOperationError(statusCode) ? { btnType: 3, boxTextTop: '操作异常', boxTextBottom: '' } : expiredTeamDialog(role, ios);

/** After an operation error: back to the root when the team is gone, otherwise up one folder. */
export const folderAfterError = (at: FolderInfo, statusCode: unknown): FolderInfo =>
  Number(statusCode) === TeamCode.notAMember ? rootFolder() : upOneFolder(at);
