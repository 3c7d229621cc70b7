import {
  Component,
  lazy,
  Suspense,
  useReducer,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

function Loading() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" />
    </View>
  );
}

type BackNavigation = { canGoBack?: () => boolean; goBack?: () => void };

type BoundaryProps = {
  children: ReactNode;
  navigation?: BackNavigation;
  onFailed: () => void;
  onRetry: () => void;
};

// Catches a screen whose code could not be loaded (no connection, server down) or that
// failed while drawing, so only that screen shows the failure and the app goes on.
class ScreenFailure extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch() {
    this.props.onFailed();
  }

  retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    const { navigation } = this.props;
    const canGoBack = navigation?.canGoBack?.() ?? false;
    return (
      <View style={styles.centre} testID="screen-load-error">
        <Text variant="titleMedium" style={styles.title}>
          Ecranul nu a putut fi incarcat
        </Text>
        <Text style={styles.text}>Verificati conexiunea la retea si incercati din nou.</Text>
        <Button mode="contained" onPress={this.retry} testID="screen-load-retry">
          Reincearca
        </Button>
        {canGoBack ? (
          <Button style={styles.back} onPress={() => navigation?.goBack?.()}>
            Inapoi
          </Button>
        ) : null}
      </View>
    );
  }
}

/**
 * A screen whose code loads the first time it is opened. The browser build keeps it in a
 * chunk of its own, so the first screen does not wait for every other one. A load that
 * fails shows a message with a retry, which loads the code again.
 */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  let Screen = lazy(load);
  let failed = false;
  // React keeps a failed lazy component failed: a fresh one asks for the code again.
  const again = () => {
    if (failed) Screen = lazy(load);
    failed = false;
  };
  return function LazyScreen(props: P) {
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    // Opening the screen anew tries again too, not only the retry button.
    useState(again);
    const retry = () => {
      again();
      redraw();
    };
    return (
      <ScreenFailure
        navigation={(props as { navigation?: BackNavigation }).navigation}
        onFailed={() => {
          failed = true;
        }}
        onRetry={retry}
      >
        <Suspense fallback={<Loading />}>
          <Screen {...props} />
        </Suspense>
      </ScreenFailure>
    );
  };
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
    padding: 24,
  },
  title: { marginBottom: 8, textAlign: 'center' },
  text: { marginBottom: 16, textAlign: 'center' },
  back: { marginTop: 8 },
});
