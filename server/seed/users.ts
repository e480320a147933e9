// Seed users. Passwords here are the stand-in's test fixtures only; they are hashed when seeded.
import { userSeeds } from '../accounts.ts'

userSeeds.push(
  {
    userid: 10001, phone: '13800000001', password: 'zhu123456', nickname: '竹林小熊', avatar: '/pic/avatar-10001.png',
    point: 1280, is_vip: -1, vip_name: '', vip_desc: '', vip_endtime: '', is_verifier: 0, unionid: null,
  },
  {
    userid: 10002, phone: '13800000002', password: 'vip654321', nickname: '熊猫会员', avatar: '/pic/avatar-10002.png',
    point: 56800, is_vip: 1, vip_name: '黄金会员', vip_desc: '享受全场9.5折', vip_endtime: '2027-12-31', is_verifier: 0, unionid: null,
  },
  {
    userid: 10003, phone: '13800000003', password: 'hexiao888', nickname: '门店核销员', avatar: '',
    point: 0, is_vip: -1, vip_name: '', vip_desc: '', vip_endtime: '', is_verifier: 1, unionid: null,
  },
)
