// Route points as the app sends them to the server (the estimate's and the request's shape), and the
// two-point route the route screen hands to order completion.

export function requestPoint(title: string, lat: number, lng: number, action = 'Entregar na portaria', number = 100) {
  return { title, action_type: 1, action, geometry: { location: { lat, lng } }, address: `Rua ${title}, ${number}` };
}

export const ORDER_POINTS = [
  requestPoint('A', -23.5613, -46.6565, 'Deixar na portaria', 10),
  requestPoint('B', -23.5587, -46.6623, 'Deixar na portaria', 10),
];
