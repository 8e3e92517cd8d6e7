import { featchCategories } from '../../apis/api_home_page';
import { AppBar } from '../../components/AppBar';
import { Screen } from '../../components/Screen';
import { ListScreenFrame } from '../../frame/ListScreenFrame';
import { HomePreloader } from '../../placeholder/HomePreloader';

export function HomePage() {
  return (
    <Screen appBar={<AppBar title="Quvela" />}>
      <ListScreenFrame
        fetch={featchCategories}
        preloader={<HomePreloader />}
        render={(map) => <pre style={{ whiteSpace: 'pre-wrap', fontSize: 11 }}>{Object.keys(map).join(', ')}</pre>}
      />
    </Screen>
  );
}
