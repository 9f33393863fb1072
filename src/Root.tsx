import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { Config } from './client/config';

export default function Root() {
  const [connected, setConnected] = useState(false);
  useEffect(() => {
    let ws: WebSocket | null = null;
    let t: ReturnType<typeof setTimeout> | undefined;
    const open = () => {
      ws = new WebSocket(`wss://${Config.defaultserver.host}:${Config.defaultserver.port}/brallow/websocket`);
      ws.onopen = () => setConnected(true);
      ws.onclose = () => { setConnected(false); t = setTimeout(open, 1000); };
    };
    open();
    return () => { clearTimeout(t); ws?.close(); };
  }, []);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>TB-X</Text>
      <Text>{connected ? 'Connected' : 'Disconnected'}</Text>
    </View>
  );
}
