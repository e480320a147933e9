// A member with almost no points, for trying a points payment that the balance cannot cover.
import { userSeeds } from '../accounts.ts'
import { addressSeeds } from './address.ts'

export const POOR_USERID = 10031

userSeeds.push({
  userid: POOR_USERID, phone: '13800000031', password: 'zhu555555', nickname: '竹子不多', avatar: '',
  point: 5, is_vip: -1, vip_name: '普通会员', vip_desc: '', vip_endtime: '', is_verifier: 0, unionid: null,
})

addressSeeds.push({
  userid: POOR_USERID, name: '竹小多', mobile: '13800000031', area: '浙江省,杭州市,西湖区', address: '文三路 竹香苑5幢101', zip_code: '310012', is_default: 1,
})
