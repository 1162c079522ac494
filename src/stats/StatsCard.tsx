import type { ReactNode } from 'react';

import { Card } from '@/kit/Card';
import { Col, Grid } from '@/kit/Grid';
import { TaskErrorMessage } from '@/kit/TaskErrorMessage';

import { BusyOverlay } from './BusyOverlay';

type LoadTask = { isRunning: boolean; getLatestInstanceErrorIfNotCanceled(): unknown };

export type StatsCardProps = { task: LoadTask; children: ReactNode };

/**
 * The card of a statistics screen: its rows (`Col`s), then the load's failure when the latest
 * run failed and was not cancelled, under the busy overlay while the load runs.
 */
export function StatsCard({ task, children }: StatsCardProps) {
  return (
    <BusyOverlay busy={task.isRunning}>
      <Card>
        <Grid padded>
          {children}
          {task.getLatestInstanceErrorIfNotCanceled() !== undefined && (
            <Col>
              <TaskErrorMessage task={task} />
            </Col>
          )}
        </Grid>
      </Card>
    </BusyOverlay>
  );
}
