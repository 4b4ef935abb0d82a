import { useContext } from 'react';
import { NavigationRouteContext } from '@react-navigation/native';

// True for a page pushed above another (it gets a back control); false inside the start screen.
export function useIsPushedPage(): boolean {
  const route = useContext(NavigationRouteContext);
  return route !== undefined && route.name !== 'Start';
}
