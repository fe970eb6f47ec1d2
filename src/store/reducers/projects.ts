/*
 * Keeps the order of each user's projects as a list of ids, while `projectsById` holds the
 * records. New ids go to the end, and removing or forgetting filters them out. `DELETE_PROJECT`
 * leaves the id listed, just as the record itself stays, marked as deleted.
 */
import type { AppAction } from '../actions';

/** Per user, the local project ids in the order they were created; an id can appear twice. */
export type ProjectsState = Record<string, string[]>;

export const initialProjects: ProjectsState = {};

export function projects(state: ProjectsState = initialProjects, action: AppAction): ProjectsState {
  switch (action.type) {
    case 'CREATE_PROJECT': {
      const key = String(action.userId);
      const list: string[] = state[key] ?? [];
      // No check for an id already listed: adding `a` to `[a]` gives `[a, a]`.
      return { ...state, [key]: [...list, action.project.id] };
    }
    case 'APPLY_HUB_PROJECTS': {
      if (action.created.length === 0) return state;
      const key = String(action.userId);
      const list: string[] = state[key] ?? [];
      return { ...state, [key]: list.concat(action.created.map((project) => project.id)) };
    }
    case 'REMOVE_PROJECT': {
      const key = String(action.userId);
      const list: string[] = state[key] ?? [];
      // Drops every occurrence of the id, so duplicates go together.
      return { ...state, [key]: list.filter((id) => id !== action.projectId) };
    }
    case 'FORGET_HUB_PROJECTS': {
      const key = String(action.userId);
      const gone = new Set(action.projectIds);
      const list: string[] | undefined = state[key];
      return list ? { ...state, [key]: list.filter((id) => !gone.has(id)) } : state;
    }
    default:
      return state;
  }
}
