// The floor of the stack: an app built the same way with the same packages (Expo's web export,
// react-native-web, React Navigation, the backend client) doing the least the sign-in does: two
// fields and a button signing in, then one read of the live orders drawing the first as a card.
// The benchmarks measure it beside the app, in the same run. The backend is the page's own origin
// (the benchmark's server passes the calls on); its key comes in the address, `?khoa=`.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createClient } from '@supabase/supabase-js';
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Button, Text, TextInput, View } from 'react-native';

const client = createClient(location.origin, new URLSearchParams(location.search).get('khoa') ?? '');
const Stack = createNativeStackNavigator();

function DangNhap() {
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [don, setDon] = useState<string | null>(null);
  const vao = async () => {
    await client.auth.signInWithPassword({ phone, password });
    const { data } = await client.from('v_orders').select('order_no').limit(1);
    setDon(String(data?.[0]?.order_no ?? ''));
  };
  if (don !== null) return <Text testID="the-don">{`Đơn ${don}`}</Text>;
  return (
    <View>
      <TextInput accessibilityLabel="Số điện thoại" value={phone} onChangeText={setPhone} />
      <TextInput accessibilityLabel="Mật khẩu" value={password} onChangeText={setPassword} secureTextEntry />
      <Button title="Đăng nhập" onPress={() => void vao()} />
    </View>
  );
}

function Goc() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="DangNhap" component={DangNhap} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(Goc);
