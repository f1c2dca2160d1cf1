import { useNavigator } from '../../core/navigation/navigator-context';

/**
 * Leaves the page: pops it, or goes to the start when it is the only page (a screen reached
 * by `go` has nothing below it to return to).
 */
export function useLeavePage(): () => void {
  const navigator = useNavigator();
  return () => (navigator.canPop ? navigator.pop() : navigator.go('/'));
}
