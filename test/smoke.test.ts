import http from 'node:http';
import axios from 'axios';
import AsyncStorage from '@react-native-async-storage/async-storage';

it('reaches a loopback server with the real HTTP client', async () => {
  const server = http.createServer((req, res) => { res.setHeader('content-type','application/json'); res.end(JSON.stringify({ path: req.url })); });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as { port: number }).port;
  const reply = await axios.get(`http://127.0.0.1:${port}/x?a=1`);
  expect(reply.data).toEqual({ path: '/x?a=1' });
  server.close();
  await AsyncStorage.setItem('k', 'v');
  expect(await AsyncStorage.getItem('k')).toBe('v');
});
