/**
 * Every action the store knows, as one discriminated union, and the creators that build them.
 * Creator parameters keep the order that the rest of the app calls them with.
 */
import type {
  AudioUploadTask,
  AudioUploadTaskPart,
  AuthTokens,
  Bookmark,
  HubId,
  Project,
  ProjectFile,
  Timestamp,
  User,
  UserSettings,
} from './records';

/** Fields laid over a record; a field set to `null` clears it. */
export type ProjectPatch = Partial<Project>;
/**
 * The id is required here, unlike in the other patches: `UPDATE_PROJECT_BOOKMARK` has no bookmark
 * id beside the patch, so the patch itself has to say which bookmark it is for.
 */
export type BookmarkPatch = Partial<Bookmark> & Pick<Bookmark, 'id'>;
/**
 * May come without an id, since `UPDATE_PROJECT_FILE` names the file by its own `fileId`.
 */
export type ProjectFilePatch = Partial<ProjectFile>;
/**
 * Needs no key of its own: the action that carries it names the task by project and user.
 */
export type AudioUploadTaskPatch = Partial<AudioUploadTask>;
/**
 * The part it belongs to is named by `partNumber` in the action, not by a field the patch must
 * have.
 */
export type AudioUploadTaskPartPatch = Partial<AudioUploadTaskPart>;
export type UserSettingsPatch = Partial<UserSettings>;

/** Where a login was started from; onboarding reports its failures differently. */
export type LoginContext = 'Onboarding' | null;

export interface ResetStoreAction {
  type: 'RESET_STORE';
}
export interface SyncAction {
  type: 'SYNC';
}
export interface LoginAction {
  type: 'LOGIN';
  email: string;
  password: string;
  context: LoginContext;
}
export interface LoginRequestedAction {
  type: 'LOGIN_REQUESTED';
}
/**
 * Carries the user and the tokens in one action, so a single dispatch can bring both into the
 * store. `syncPushTokenRun`, for one, does nothing unless it finds both there.
 */
export interface LoginSuccessAction {
  type: 'LOGIN_SUCCESS';
  self: User;
  auth: AuthTokens;
}
export interface LoginFailedAction {
  type: 'LOGIN_FAILED';
  error: string;
}
export interface LoginCancelledAction {
  type: 'LOGIN_CANCELLED';
}
export interface LogoutAction {
  type: 'LOGOUT';
}
export interface LogoutFinishedAction {
  type: 'LOGOUT_FINISHED';
}
/**
 * The token may be `null` because the store's own `auth.refreshToken` can be, so a caller may pass
 * on what it reads there; a handler has to cope with having no token.
 */
export interface RefreshAuthAction {
  type: 'REFRESH_AUTH';
  refreshToken: string | null;
}
/**
 * Holds a complete `AuthTokens` rather than a patch, so the new tokens and their expiry times
 * travel together.
 */
export interface RefreshAuthSuccessAction {
  type: 'REFRESH_AUTH_SUCCESS';
  auth: AuthTokens;
}
/**
 * Unlike `LOGIN_FAILED`, it carries no error text, so a handler learns only that the refresh
 * failed.
 */
export interface RefreshAuthFailedAction {
  type: 'REFRESH_AUTH_FAILED';
}
/**
 * The user is named beside the project because projects are kept in one map per user. A project
 * created under an id already in that map keeps the id's place; a new one goes last, except that
 * ids such as "7", which engines order as indexes, come ahead.
 */
export interface CreateProjectAction {
  type: 'CREATE_PROJECT';
  project: Project;
  userId: HubId;
}
/**
 * Takes the project out of the user's map altogether, where `DELETE_PROJECT` may leave a record
 * behind. For an id the map does not hold, the projects stay as they were.
 */
export interface RemoveProjectAction {
  type: 'REMOVE_PROJECT';
  projectId: string;
  userId: HubId;
}
/**
 * At a logout: projects the hub holds whole leave the device, as their files already have; the
 * hub gives them back at the next sign-in.
 */
export interface ForgetHubProjectsAction {
  type: 'FORGET_HUB_PROJECTS';
  projectIds: string[];
  userId: HubId;
}
/**
 * The user deleted the project: it is hidden and its upload stops; unless the hub never had it,
 * it stays as a record of the deletion, which project sync carries to the hub.
 */
export interface DeleteProjectAction {
  type: 'DELETE_PROJECT';
  projectId: string;
  userId: HubId;
}
/**
 * Changes a project that is already in the user's map. For an id the map does not hold it adds
 * nothing, so a project has to be created before it is patched.
 */
export interface UpdateProjectAction {
  type: 'UPDATE_PROJECT';
  patch: ProjectPatch;
  projectId: string;
  userId: HubId;
}
/**
 * What one reconciliation learnt from the hub, as one change of the store: each project of
 * `created` as by `CREATE_PROJECT`, then each of `updated` as by `UPDATE_PROJECT`, in order.
 */
export interface ApplyHubProjectsAction {
  type: 'APPLY_HUB_PROJECTS';
  created: Project[];
  /**
   * A list rather than an object keyed by project id, because an object would move ids such as
   * "12" ahead of the others and lose the order in which the patches apply. The id stands beside
   * the patch, whose own `id` is optional.
   */
  updated: { projectId: string; patch: ProjectPatch }[];
  userId: HubId;
}
export interface UpdateProjectIfExistsAction {
  type: 'UPDATE_PROJECT_IF_EXISTS';
  patch: ProjectPatch;
  projectId: string;
  userId: HubId;
}
/**
 * Names no user, unlike the actions that change a project, so a handler that needs one has to get
 * it elsewhere.
 */
export interface SyncProjectAction {
  type: 'SYNC_PROJECT';
  projectId: string;
}
/** Many `SYNC_PROJECT`s in one action, so that a reconciliation asks for them in one dispatch. */
export interface SyncProjectsAction {
  type: 'SYNC_PROJECTS';
  projectIds: string[];
}
export interface RecoverProjectAction {
  type: 'RECOVER_PROJECT';
  projectId: string;
}
export interface AddProjectBookmarkAction {
  type: 'ADD_PROJECT_BOOKMARK';
  bookmark: Bookmark;
  projectId: string;
  userId: HubId;
}
/**
 * Two ids are at work: `projectId` finds the project, and `patch.id` finds the bookmark within it.
 */
export interface UpdateProjectBookmarkAction {
  type: 'UPDATE_PROJECT_BOOKMARK';
  patch: BookmarkPatch;
  projectId: string;
  userId: HubId;
}
export interface SyncProjectBookmarkAction {
  type: 'SYNC_PROJECT_BOOKMARK';
  projectId: string;
  bookmarkId: string;
}
/**
 * The file is reached in three steps, by user, project and file id; `filePatch` then changes just
 * the fields it holds.
 */
export interface UpdateProjectFileAction {
  type: 'UPDATE_PROJECT_FILE';
  fileId: string;
  filePatch: ProjectFilePatch;
  projectId: string;
  userId: HubId;
}
export interface DownloadRecordingFromS3Action {
  type: 'DOWNLOAD_RECORDING_FROM_S3';
  projectId: string;
}
/**
 * Unlike the other actions on one upload task, this has no project or user id beside the task, so
 * whatever keys the task has to come from the task itself.
 */
export interface CreateAudioUploadTaskAction {
  type: 'CREATE_AUDIO_UPLOAD_TASK';
  audioUploadTask: AudioUploadTask;
}
export interface StartAudioUploadTaskAction {
  type: 'START_AUDIO_UPLOAD_TASK';
  projectId: string;
  userId: HubId;
}
export interface RemoveAudioUploadTaskAction {
  type: 'REMOVE_AUDIO_UPLOAD_TASK';
  projectId: string;
  userId: HubId;
}
export interface UpdateAudioUploadTaskAction {
  type: 'UPDATE_AUDIO_UPLOAD_TASK';
  projectId: string;
  userId: HubId;
  patch: AudioUploadTaskPatch;
}
/**
 * One part is named by the task's project and user together with its `partNumber`, so progress on
 * a part can be recorded without sending the whole task again.
 */
export interface UpdateAudioUploadTaskPartAction {
  type: 'UPDATE_AUDIO_UPLOAD_TASK_PART';
  projectId: string;
  userId: HubId;
  partNumber: number;
  patch: AudioUploadTaskPartPatch;
}
export interface AudioUploadTaskFinishedAction {
  type: 'AUDIO_UPLOAD_TASK_FINISHED';
  projectId: string;
  userId: HubId;
}
/** An upload run ended unfinished: the next run is due in `waitMillis`, at `retryAt`. */
export interface AudioUploadRetryScheduledAction {
  type: 'AUDIO_UPLOAD_RETRY_SCHEDULED';
  projectId: string;
  userId: HubId;
  /**
   * A span in milliseconds, while `retryAt` is a point in time. For a run that ends at 10:00:00
   * and waits 30000, `retryAt` is 10:00:30.
   */
  waitMillis: number;
  retryAt: Timestamp;
}
/** The connection or the app came back: every waiting upload retry runs now. */
export interface RetryAudioUploadsAction {
  type: 'RETRY_AUDIO_UPLOADS';
}
/** The hub has the project's recording but not yet its own identifier for the project. */
export interface AwaitHubIdAction {
  type: 'AWAIT_HUB_ID';
  projectId: string;
}
/** The wait for the project's hub identifier ended, with the identifier or without it. */
export interface HubIdWaitEndedAction {
  type: 'HUB_ID_WAIT_ENDED';
  projectId: string;
}
/**
 * Has no user id, so the patch cannot be addressed to a particular user.
 */
export interface UpdateUserSettingsAction {
  type: 'UPDATE_USER_SETTINGS';
  patch: UserSettingsPatch;
}
/**
 * Carries neither token nor user: `syncPushTokenRun` reads both from the store when it runs. A new
 * token must therefore be in the settings before this is dispatched, or the run sends the old one,
 * or nothing when there was none.
 */
export interface SyncPushTokenAction {
  type: 'SYNC_PUSH_TOKEN';
}

/**
 * A new action interface has to be listed here too, or `AppActionType` and `ActionOfType` will not
 * know it. The `type` texts must stay distinct, since they are what narrows an action to its
 * interface.
 */
export type AppAction =
  | ResetStoreAction
  | SyncAction
  | LoginAction
  | LoginRequestedAction
  | LoginSuccessAction
  | LoginFailedAction
  | LoginCancelledAction
  | LogoutAction
  | LogoutFinishedAction
  | RefreshAuthAction
  | RefreshAuthSuccessAction
  | RefreshAuthFailedAction
  | CreateProjectAction
  | RemoveProjectAction
  | ForgetHubProjectsAction
  | DeleteProjectAction
  | UpdateProjectAction
  | ApplyHubProjectsAction
  | UpdateProjectIfExistsAction
  | SyncProjectAction
  | SyncProjectsAction
  | RecoverProjectAction
  | AddProjectBookmarkAction
  | UpdateProjectBookmarkAction
  | SyncProjectBookmarkAction
  | UpdateProjectFileAction
  | DownloadRecordingFromS3Action
  | CreateAudioUploadTaskAction
  | StartAudioUploadTaskAction
  | RemoveAudioUploadTaskAction
  | UpdateAudioUploadTaskAction
  | UpdateAudioUploadTaskPartAction
  | AudioUploadTaskFinishedAction
  | AudioUploadRetryScheduledAction
  | RetryAudioUploadsAction
  | AwaitHubIdAction
  | HubIdWaitEndedAction
  | UpdateUserSettingsAction
  | SyncPushTokenAction;

/**
 * Derived from the union, so it needs no upkeep, and a misspelt type given to `ActionOfType` fails
 * to compile instead of yielding `never`.
 */
export type AppActionType = AppAction['type'];

/** The action record of one type, e.g. `ActionOfType<'SYNC_PROJECT'>`. */
export type ActionOfType<T extends AppActionType> = Extract<AppAction, { type: T }>;

/**
 * The creators declare their return types for a reason: without one, `type` would be inferred as
 * plain `string`, and the result would no longer fit `AppAction`.
 */
export const resetStore = (): ResetStoreAction => ({ type: 'RESET_STORE' });

export const sync = (): SyncAction => ({ type: 'SYNC' });

/**
 * Leaving out `context` gives `null`, so a login counts as an onboarding one only when the caller
 * says so.
 */
export const login = (
  email: string,
  password: string,
  context: LoginContext = null,
): LoginAction => ({ type: 'LOGIN', email, password, context });

export const loginRequested = (): LoginRequestedAction => ({ type: 'LOGIN_REQUESTED' });

export const loginSuccess = (self: User, auth: AuthTokens): LoginSuccessAction => ({
  type: 'LOGIN_SUCCESS',
  self,
  auth,
});

export const loginFailed = (error: string): LoginFailedAction => ({ type: 'LOGIN_FAILED', error });

export const loginCancelled = (): LoginCancelledAction => ({ type: 'LOGIN_CANCELLED' });

export const logout = (): LogoutAction => ({ type: 'LOGOUT' });

export const logoutFinished = (): LogoutFinishedAction => ({ type: 'LOGOUT_FINISHED' });

export const refresh = (refreshToken: string | null): RefreshAuthAction => ({
  type: 'REFRESH_AUTH',
  refreshToken,
});

export const refreshSuccess = (auth: AuthTokens): RefreshAuthSuccessAction => ({
  type: 'REFRESH_AUTH_SUCCESS',
  auth,
});

export const refreshFailed = (): RefreshAuthFailedAction => ({ type: 'REFRESH_AUTH_FAILED' });

export const createProject = (project: Project, userId: HubId): CreateProjectAction => ({
  type: 'CREATE_PROJECT',
  project,
  userId,
});

export const removeProject = (projectId: string, userId: HubId): RemoveProjectAction => ({
  type: 'REMOVE_PROJECT',
  projectId,
  userId,
});
/**
 * The array goes into the action as it is, not copied, so the caller must not change it after
 * dispatching.
 */
export const forgetHubProjects = (
  projectIds: string[],
  userId: HubId,
): ForgetHubProjectsAction => ({ type: 'FORGET_HUB_PROJECTS', projectIds, userId });

export const deleteProject = (projectId: string, userId: HubId): DeleteProjectAction => ({
  type: 'DELETE_PROJECT',
  projectId,
  userId,
});

/**
 * The patch comes first here and in the other project and bookmark updates, but last in the file
 * and upload task updates. Check the order before copying a call from one to another.
 */
export const updateProject = (
  patch: ProjectPatch,
  projectId: string,
  userId: HubId,
): UpdateProjectAction => ({ type: 'UPDATE_PROJECT', patch, projectId, userId });

/**
 * The type of `updated` is taken from the action, so the creator cannot drift from the interface.
 * Both lists are passed on uncopied and in the order given.
 */
export const applyHubProjects = (
  created: Project[],
  updated: ApplyHubProjectsAction['updated'],
  userId: HubId,
): ApplyHubProjectsAction => ({ type: 'APPLY_HUB_PROJECTS', created, updated, userId });

export const updateProjectIfExists = (
  patch: ProjectPatch,
  projectId: string,
  userId: HubId,
): UpdateProjectIfExistsAction => ({ type: 'UPDATE_PROJECT_IF_EXISTS', patch, projectId, userId });

export const syncProject = (projectId: string): SyncProjectAction => ({
  type: 'SYNC_PROJECT',
  projectId,
});

/**
 * An empty list still makes an action; a caller with nothing to sync can skip the dispatch.
 */
export const syncProjects = (projectIds: string[]): SyncProjectsAction => ({
  type: 'SYNC_PROJECTS',
  projectIds,
});

export const recoverProject = (projectId: string): RecoverProjectAction => ({
  type: 'RECOVER_PROJECT',
  projectId,
});

/**
 * The bookmark comes last, whereas `updateProjectBookmark` takes its patch first.
 */
export const addProjectBookmark = (
  projectId: string,
  userId: HubId,
  bookmark: Bookmark,
): AddProjectBookmarkAction => ({ type: 'ADD_PROJECT_BOOKMARK', bookmark, projectId, userId });

export const updateProjectBookmark = (
  patch: BookmarkPatch,
  projectId: string,
  userId: HubId,
): UpdateProjectBookmarkAction => ({ type: 'UPDATE_PROJECT_BOOKMARK', patch, projectId, userId });

/**
 * Both parameters are strings, so the compiler does not notice when they are swapped; the project
 * comes first.
 */
export const syncProjectBookmark = (
  projectId: string,
  bookmarkId: string,
): SyncProjectBookmarkAction => ({ type: 'SYNC_PROJECT_BOOKMARK', projectId, bookmarkId });

/**
 * `fileId` comes before `projectId`, and both are strings, so swapping them compiles and names the
 * wrong records.
 */
export const updateProjectFile = (
  fileId: string,
  projectId: string,
  userId: HubId,
  filePatch: ProjectFilePatch,
): UpdateProjectFileAction => ({
  type: 'UPDATE_PROJECT_FILE',
  fileId,
  filePatch,
  projectId,
  userId,
});

export const downloadRecordingFromS3 = (projectId: string): DownloadRecordingFromS3Action => ({
  type: 'DOWNLOAD_RECORDING_FROM_S3',
  projectId,
});

export const createAudioUploadTask = (
  audioUploadTask: AudioUploadTask,
): CreateAudioUploadTaskAction => ({ type: 'CREATE_AUDIO_UPLOAD_TASK', audioUploadTask });

export const startAudioUploadTask = (
  projectId: string,
  userId: HubId,
): StartAudioUploadTaskAction => ({ type: 'START_AUDIO_UPLOAD_TASK', projectId, userId });

export const removeAudioUploadTask = (
  projectId: string,
  userId: HubId,
): RemoveAudioUploadTaskAction => ({ type: 'REMOVE_AUDIO_UPLOAD_TASK', projectId, userId });

export const updateAudioUploadTask = (
  projectId: string,
  userId: HubId,
  patch: AudioUploadTaskPatch,
): UpdateAudioUploadTaskAction => ({ type: 'UPDATE_AUDIO_UPLOAD_TASK', projectId, userId, patch });

export const updateAudioUploadTaskPart = (
  projectId: string,
  userId: HubId,
  partNumber: number,
  patch: AudioUploadTaskPartPatch,
): UpdateAudioUploadTaskPartAction => ({
  type: 'UPDATE_AUDIO_UPLOAD_TASK_PART',
  projectId,
  userId,
  partNumber,
  patch,
});

export const audioUploadTaskFinished = (
  projectId: string,
  userId: HubId,
): AudioUploadTaskFinishedAction => ({ type: 'AUDIO_UPLOAD_TASK_FINISHED', projectId, userId });

/**
 * Nothing is worked out here: the caller computes both the wait and the due time and has to keep
 * them in step.
 */
export const audioUploadRetryScheduled = (
  projectId: string,
  userId: HubId,
  waitMillis: number,
  retryAt: Timestamp,
): AudioUploadRetryScheduledAction => ({
  type: 'AUDIO_UPLOAD_RETRY_SCHEDULED',
  projectId,
  userId,
  waitMillis,
  retryAt,
});

export const retryAudioUploads = (): RetryAudioUploadsAction => ({ type: 'RETRY_AUDIO_UPLOADS' });

export const awaitHubId = (projectId: string): AwaitHubIdAction => ({
  type: 'AWAIT_HUB_ID',
  projectId,
});

export const hubIdWaitEnded = (projectId: string): HubIdWaitEndedAction => ({
  type: 'HUB_ID_WAIT_ENDED',
  projectId,
});

/**
 * A field left out stays as it is, while `null` clears it: after `{ pushToken: null }` a
 * `SYNC_PUSH_TOKEN` ends without a request, but `{ receivePushNotifications: true }` leaves the
 * token alone.
 */
export const updateUserSettings = (patch: UserSettingsPatch): UpdateUserSettingsAction => ({
  type: 'UPDATE_USER_SETTINGS',
  patch,
});

export const syncPushToken = (): SyncPushTokenAction => ({ type: 'SYNC_PUSH_TOKEN' });
