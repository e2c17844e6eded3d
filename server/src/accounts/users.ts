// The accounts' users, as the data layer keeps them.
export {
  createUser,
  setAppVersion,
  setMailedPassword,
  setOnline,
  setPassword,
  setPushId,
  userByEmail,
  userByFacebookId,
  userById,
  type NewUser,
  type UserRow,
  type UserType,
} from '../db/users';
