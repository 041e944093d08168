import { act, screen } from '@testing-library/react-native';

// A finger's pull on a list, as the platform's refresh control reports it.

function controlOf(testID: string) {
  const control = screen.getByTestId(testID).props.refreshControl;
  if (!control) throw new Error(`${testID} has no refresh control`);
  return control.props as { refreshing: boolean; onRefresh: () => void };
}

export async function pullDown(testID: string): Promise<void> {
  await act(async () => controlOf(testID).onRefresh());
}

/** Whether the list's refresh control shows that its refresh runs. */
export function isRefreshing(testID: string): boolean {
  return controlOf(testID).refreshing;
}
