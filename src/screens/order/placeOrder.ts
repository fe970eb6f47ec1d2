import { useSaveNow } from '../../app/AppStoreProvider';
import { useAppDispatch } from '../../app/storeHooks';
import { syncProject, updateProject } from '../../store/actions';
import type { Project, User } from '../../store/records';

/**
 * An order is the project marked `notesRequested`, carried to the hub by its sync. The mark is
 * saved at once: once paid, a kill before the hub's answer must not offer the order again, and
 * the next sync sends it on.
 */
export function usePlaceOrder(): (project: Project, self: User) => void {
  const dispatch = useAppDispatch();
  const saveNow = useSaveNow();
  return (project, self) => {
    dispatch(updateProject({ notesRequested: true }, project.id, self.id));
    dispatch(syncProject(project.id));
    void saveNow();
  };
}

/** What both order flows are given. */
export interface OrderFlowProps {
  project: Project;
  self: User;
}
