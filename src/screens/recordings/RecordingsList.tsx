import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, type ListRenderItem } from 'react-native';

import { logAnalyticsEvent } from '../../app/analytics';
import { useAppDispatch } from '../../app/storeHooks';
import { sync } from '../../store/actions';
import type { Project } from '../../store/records';
import { RecordingsListItem } from './RecordingsListItem';
import { UnreadableRecordingItem } from './UnreadableRecordingItem';

/** How long the refresh indicator shows; the sync itself may take longer or less. */
const REFRESH_INDICATOR_MILLIS = 2000;

export interface RecordingsListProps {
  projects: readonly Project[];
  /** Keep it the same function from render to render: a new one renders every card again. */
  onPressProject: (projectId: string) => void;
}

const projectKey = (project: Project) => project.id;

/** The cards of the given projects; pulling the list down syncs every project with the hub. */
export function RecordingsList({ projects, onPressProject }: RecordingsListProps) {
  const dispatch = useAppDispatch();
  const [refreshing, setRefreshing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const lastIndex = projects.length - 1;
  const renderItem = useCallback<ListRenderItem<Project>>(
    ({ item, index }) =>
      item.unreadable ? (
        <UnreadableRecordingItem project={item} last={index === lastIndex} />
      ) : (
        <RecordingsListItem project={item} onPress={onPressProject} last={index === lastIndex} />
      ),
    [onPressProject, lastIndex],
  );

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const onRefresh = () => {
    setRefreshing(true);
    logAnalyticsEvent('manual_sync');
    dispatch(sync());
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setRefreshing(false), REFRESH_INDICATOR_MILLIS);
  };

  return (
    <FlatList
      testID="recordings.list"
      data={projects}
      keyExtractor={projectKey}
      renderItem={renderItem}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    />
  );
}
