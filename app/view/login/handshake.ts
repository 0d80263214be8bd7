// The code request's proof of origin lives with the server's interface; kept here for its importers.
export {
  clientIdentifier,
  clientToken,
  HANDSHAKE_RADIX,
  randomSalt,
  readServerToken,
  SALT_MAX,
  SALT_MIN,
} from '../../service/api/contract';
