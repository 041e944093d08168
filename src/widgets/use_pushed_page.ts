import { useNavigationState, useRoute } from '@react-navigation/native';

/**
 * True when this screen's route has another route below it, so a back arrow has somewhere to go.
 * The lobby is always the bottom route, so its tab contents read false.
 */
export function usePushedPage(): boolean {
  const route = useRoute();
  return useNavigationState((state) => state.routes.findIndex((r) => r.key === route.key) > 0);
}
