import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { AppBarAction } from '../ui/AppBarAction';
import type { RootStackParamList } from './routes';

/** The leagues app bar's way into search over leagues, teams and games. */
export function SearchAction() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <AppBarAction
      icon="search"
      label="Search"
      onPress={() => navigation.push('Search')}
      size={24}
      gap={12}
    />
  );
}
