import { syncProject, updateProject } from '../../store/actions';
import type { AppDispatch } from '../../store/createStore';
import type { Project, User } from '../../store/records';

/** An order is the project marked `notesRequested`, carried to the hub by its sync. */
export function placeOrder(dispatch: AppDispatch, project: Project, self: User): void {
  dispatch(updateProject({ notesRequested: true }, project.id, self.id));
  dispatch(syncProject(project.id));
}

/** What both order flows are given. */
export interface OrderFlowProps {
  project: Project;
  self: User;
}
