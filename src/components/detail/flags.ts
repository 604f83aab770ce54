// The service's yes/no fields ("collect", "mine"): read by the wire layer's one flag reader.
export { isOn } from '@/api/wire';
